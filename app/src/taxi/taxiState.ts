// What the taxi request page holds, from the first fix to the created request.
import type { LatLng } from '../map/geodesy';
import type { VeltoRoutePreview } from '../map/veltoRoutePreview';

export type TaxiKind = 'internal' | 'line';
export type Row = Record<string, unknown>;

export interface TaxiState {
  places: readonly Row[];
  faces: readonly Row[];
  devicePosition?: LatLng;
  pickup?: LatLng;
  pickupPlace?: Row;
  pickupMode: 'gps' | 'manual';
  pickupSearch: string;
  destination?: Row;
  destinationSearch: string;
  pickingOnMap: boolean;
  deviceLabel?: string;
  areaMatched: boolean;
  areaName?: string;
  passengers: number;
  /** a boarding code for this ride, when the passenger chose on this page */
  boardingCode?: boolean;
  submitting: boolean;
  requestId?: string;
  quote?: string;
  error?: string;
  preview?: VeltoRoutePreview;
  previewError?: string;
  previewLoading: boolean;
}

export const initialTaxiState: TaxiState = {
  places: [],
  faces: [],
  pickupMode: 'gps',
  pickupSearch: '',
  destinationSearch: '',
  pickingOnMap: false,
  areaMatched: false,
  passengers: 1,
  submitting: false,
  previewLoading: false,
};
