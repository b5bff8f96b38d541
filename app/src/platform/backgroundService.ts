/** A service that runs in a worker of its own beside the app and stops on "stop". */
export interface BackgroundService {
  readonly running: boolean;
  start(): Promise<void>;
  /** Sends "stop"; the service stops itself. */
  stop(): void;
}

/** The worker's messages to the page. */
export type ServiceMessage = { type: 'stopped' } | { type: 'relay'; body: unknown };

/** A dedicated Web Worker: it lives while a page of the app is open, in front or behind. */
export function workerService(spawn: () => Worker, onRelay: (body: unknown) => void): BackgroundService {
  let worker: Worker | undefined;
  return {
    get running() {
      return worker !== undefined;
    },
    async start() {
      if (worker) return;
      const started = spawn();
      worker = started;
      started.addEventListener('message', (event: MessageEvent<ServiceMessage>) => {
        if (event.data.type === 'relay') onRelay(event.data.body);
        else if (event.data.type === 'stopped' && worker === started) worker = undefined;
      });
    },
    stop() {
      if (!worker) return;
      worker.postMessage('stop');
      worker = undefined;
    },
  };
}

export function fakeBackgroundService() {
  const service = {
    running: false,
    starts: 0,
    stops: 0,
    async start() {
      if (service.running) return;
      service.running = true;
      service.starts++;
    },
    stop() {
      if (!service.running) return;
      service.running = false;
      service.stops++;
    },
  };
  return service;
}
