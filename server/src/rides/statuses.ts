/** The statuses of a taxi request, as the apps read them. */
export const Status = {
  created: 'CREATED',
  searching: 'SEARCHING_FOR_DRIVER',
  assigned: 'DRIVER_ASSIGNED',
  arriving: 'DRIVER_ARRIVING',
  arrived: 'DRIVER_ARRIVED',
  inProgress: 'IN_PROGRESS',
  noDriver: 'NO_DRIVER_AVAILABLE',
  completed: 'COMPLETED',
  cancelledByPassenger: 'CANCELLED_BY_PASSENGER',
  cancelledByDriver: 'CANCELLED_BY_DRIVER',
  expired: 'EXPIRED',
} as const;

export type StatusText = (typeof Status)[keyof typeof Status];

/** A driver has the request and has not finished it. */
export const withDriver: readonly StatusText[] = [
  Status.assigned,
  Status.arriving,
  Status.arrived,
  Status.inProgress,
];

/** Not yet with a driver: the passenger may cancel at any time. */
export const beforeDriver: readonly StatusText[] = [Status.created, Status.searching, Status.noDriver];

/** A driver has it and the passenger is not yet on board: cancelling is open within the window. */
export const pickupPhase: readonly StatusText[] = [Status.assigned, Status.arriving, Status.arrived];

export const liveStatuses: readonly StatusText[] = [...beforeDriver, ...withDriver];

/** The driver trip's own status, in lower case, as the driver's trips page reads it. */
export function tripStatus(status: string): string {
  switch (status) {
    case Status.arrived:
      return 'boarding';
    case Status.inProgress:
      return 'in_progress';
    case Status.completed:
      return 'completed';
    case Status.assigned:
    case Status.arriving:
      return 'assigned';
    default:
      return 'cancelled';
  }
}
