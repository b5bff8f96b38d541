import type { VeltoApi } from '../core/api';
import { errorText } from '../core/errors';
import { asObject } from '../core/lenient';
import { Poller, type Live } from '../core/poller';
import { isGranted, type DevicePosition, type LocationProvider } from '../platform/location';
import { positionDue } from '../rides/positions';
import { openTaxiItem } from '../tracking/activeRequestFlow';
import { driverNeedsDocuments } from '../driver/profile/driverDocuments';

// Where the device can keep a driver's positions going with the screen off, it says so in a notification
// (Arabic, as every notification).
const ON_LINE_NOTIFICATION = { title: 'Velto', text: 'يرسل موقعك للركاب ما دمت متصلاً' };

export interface ShellState {
  unread: number;
  online: boolean;
  toggling: boolean;
  needsDocuments: boolean;
  /** On line, but the device does not let the app read its position: no offer can find the driver. */
  positionsBlocked: boolean;
  /** The passenger's open taxi request as the trips list has it, shown on the dashboard. */
  liveRide: Record<string, unknown> | null;
}

interface Deps {
  api: VeltoApi;
  role: string;
  location: LocationProvider;
  showMessage: (text: string) => void;
  /** Shows the new notices as notifications, and rings for offers. */
  announce: (notices: Record<string, unknown>[]) => Promise<void>;
  /** Asks for the notification permission, on the tap that puts a driver on line. */
  allowNotifications?: () => Promise<void>;
  now?: () => number;
}

/** The notices are read this often whatever page is shown, in front or behind, and at once when nudged. */
export const NOTICE_POLL_MS = 5000;

/** A driver parked on line has moved less than the stream's 8 m, so the stream is silent: the position goes
 *  again this long after the last send, well within the time the backend counts a position as fresh. */
export const PARKED_RESEND_MS = 60_000;

/** The shell's live state: the unread badge, the driver's on-line flag, the passenger's open ride, and the
 *  position stream of either while on line or riding. Every change after a wait is applied only while the
 *  shell is shown. */
export class ShellSession {
  state: ShellState = {
    unread: 0,
    online: false,
    toggling: false,
    needsDocuments: false,
    positionsBlocked: false,
    liveRide: null,
  };
  private generation = 0;
  private subscription: (() => void) | undefined;
  private startingPositions = false;
  private lastSent: number | undefined;
  private parkedTimer: ReturnType<typeof setTimeout> | undefined;
  private shown = true;
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;
  private readonly notices: Poller;

  constructor(private readonly deps: Deps) {
    this.now = deps.now ?? Date.now;
    this.notices = new Poller({
      periodMs: NOTICE_POLL_MS,
      inBackground: true,
      serial: true,
      nudgedBy: ['notice', 'offer'],
      run: (live) => this.pullNotices(live),
    });
  }

  /** Starts hearing of notices on every page of the shell. */
  start(): void {
    this.notices.start();
  }

  get api(): VeltoApi {
    return this.deps.api;
  }

  get role(): string {
    return this.deps.role;
  }

  get isDriver() {
    return this.deps.role === 'driver';
  }

  get streaming() {
    return this.subscription !== undefined;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.shown = false;
    this.notices.close();
    this.subscription?.();
    this.subscription = undefined;
    clearTimeout(this.parkedTimer);
    this.listeners.clear();
  }

  private async pullNotices(live: Live): Promise<void> {
    try {
      const list = await this.deps.api.getList('/notifications');
      if (!live()) return;
      const notices = list.map((n) => asObject(n) ?? {});
      this.set({ unread: notices.filter((n) => n.unread === true).length });
      await this.deps.announce(notices);
    } catch {
      // the next poll tries again
    }
  }

  readonly badges = async (): Promise<void> => {
    const generation = this.generation;
    try {
      const [notices, trips] = await Promise.all([
        this.deps.api.getList('/notifications'),
        this.isDriver ? [] : this.deps.api.getList('/trips/mine'),
      ]);
      const unread = notices.filter((n) => (n as Record<string, unknown> | null)?.unread === true).length;
      let online = this.state.online;
      let needsDocuments = false;
      if (this.isDriver) {
        const me = await this.deps.api.getObject('/me');
        online = me.is_online === true;
        needsDocuments = driverNeedsDocuments(me);
      }
      if (!this.shown) return;
      const keepOnline = this.state.toggling || this.generation !== generation;
      this.set({
        unread,
        needsDocuments,
        online: keepOnline ? this.state.online : online,
        liveRide: openTaxiItem(trips) ?? null,
      });
      await this.syncPositions();
    } catch {
      // a failed refresh leaves everything as it was
    }
  };

  /** The note's tap: asks for the notification permission. */
  readonly allowNotifications = async (): Promise<void> => {
    await this.deps.allowNotifications?.();
  };

  readonly setOnline = async (value: boolean): Promise<void> => {
    if (this.state.toggling) return;
    const before = this.state.online;
    this.generation++;
    this.set({ toggling: true, online: value });
    // The browser's prompts run beside the change; the change does not wait for the answers. Both are asked
    // here, on the tap, before anything is awaited, since a browser asks only within a tap.
    if (value) {
      void this.deps.allowNotifications?.();
      void this.askForLocation();
    }
    try {
      const answer = await this.deps.api.post('/driver/online', { online: value });
      if (this.shown) this.set({ online: answer.online === true });
    } catch (error) {
      if (this.shown) {
        this.set({ online: before });
        this.deps.showMessage(errorText(error));
      }
    }
    if (!this.shown) return;
    this.generation++;
    this.set({ toggling: false });
    await this.syncPositions();
  };

  /** A driver on line sends positions to be offered rides; a passenger with an open ride, so that the
   *  driver sees where the passenger is now. */
  private get wantsPositions(): boolean {
    return this.isDriver ? this.state.online : this.state.liveRide !== null;
  }

  async syncPositions(): Promise<void> {
    if (!this.shown) return;
    if (!this.wantsPositions) {
      this.subscription?.();
      this.subscription = undefined;
      this.lastSent = undefined;
      clearTimeout(this.parkedTimer);
      if (this.state.positionsBlocked) this.set({ positionsBlocked: false });
      return;
    }
    if (this.subscription || this.startingPositions || this.state.toggling) return;
    this.startingPositions = true;
    try {
      const granted = isGranted(await this.deps.location.checkPermission());
      if (!this.shown || !this.wantsPositions || this.state.toggling) return;
      if (this.isDriver && this.state.positionsBlocked === granted) this.set({ positionsBlocked: !granted });
      if (!granted) return;
      this.subscription = this.deps.location.watch(
        {
          highAccuracy: true,
          distanceFilterMeters: 8,
          background: this.isDriver ? ON_LINE_NOTIFICATION : undefined,
        },
        (p) => void this.sendPosition(p),
        () => {
          this.subscription?.();
          this.subscription = undefined;
        },
      );
      // A phone that stands still reports nothing new, and a browser whose map already watches it may have
      // no fresh fix to give: the last one of the past minute stands for now.
      const current = await this.deps.location.currentPosition({
        highAccuracy: true,
        timeoutMs: 10_000,
        maxAgeMs: 60_000,
      });
      await this.sendPosition(current);
    } catch {
      // positions are best effort
    } finally {
      this.startingPositions = false;
    }
  }

  /** Asks for the location permission when the device may still ask, and starts the stream once it is
   *  given. */
  private async askForLocation(): Promise<void> {
    if (!this.isDriver) return;
    try {
      const location = this.deps.location;
      if ((await location.checkPermission()) !== 'denied') return;
      if (!isGranted(await location.requestPermission())) return;
    } catch {
      return;
    }
    await this.syncPositions();
  }

  async sendPosition(p: DevicePosition): Promise<void> {
    if (!this.shown || !this.wantsPositions || this.state.toggling) return;
    const now = this.now();
    if (!positionDue(this.lastSent, now)) return;
    this.lastSent = now;
    if (this.isDriver) this.resendWhileParked();
    try {
      if (this.isDriver) {
        await this.deps.api.post('/driver/location', {
          lat: p.lat,
          lng: p.lng,
          speed: p.speed,
          mock: p.mock,
        });
      }
      await this.deps.api.post('/presence', { lat: p.lat, lng: p.lng, accuracy: p.accuracy });
    } catch {
      // the next position tries again
    }
  }

  /** Sends the position again after a minute without a send, while the stream stands; the device's fix of
   *  the past minute will do. */
  private resendWhileParked(): void {
    clearTimeout(this.parkedTimer);
    this.parkedTimer = setTimeout(async () => {
      if (!this.shown || !this.subscription) return;
      const before = this.lastSent;
      try {
        const current = await this.deps.location.currentPosition({
          highAccuracy: true,
          timeoutMs: 10_000,
          maxAgeMs: PARKED_RESEND_MS,
        });
        await this.sendPosition(current);
      } catch {
        // no fix now
      }
      // Nothing went: the next minute tries again, unless the stream brings a position first.
      if (this.lastSent === before && this.shown && this.streaming) this.resendWhileParked();
    }, PARKED_RESEND_MS);
  }

  private set(change: Partial<ShellState>) {
    this.state = { ...this.state, ...change };
    for (const l of [...this.listeners]) l();
  }
}
