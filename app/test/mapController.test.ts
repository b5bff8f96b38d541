/*
 * Drives a MapController through a recording camera, fake location and compass sources, and a
 * frame queue that the test advances by hand. A fix or a changed parameter usually goes in first,
 * then a frame runs the camera work it scheduled, and the recorded calls are compared. Because
 * nothing runs between frames by itself, a test can put a gesture, a new parameter or a close
 * between the request and its frame. Each fixture builds its own fakes, so no state passes from
 * one test to the next.
 */
import { describe, expect, it } from 'vitest';
import type { CameraMove } from '../src/map/camera';
import type { LatLng } from '../src/map/geodesy';
import { MapController, type CameraParams, type MapSurface } from '../src/map/mapController';
import { fakeCompass } from '../src/platform/compass';
import { fakeLocationProvider } from '../src/platform/fakeLocation';
import type { DevicePosition } from '../src/platform/location';

type Call =
  | { jump: { center?: LatLng; zoom?: number; rotation?: number } }
  | { glide: LatLng; zoom: number }
  | { move: CameraMove }
  | { tilt: boolean };

/** A camera that records what it is asked to do, and map frames that run only when the test says. */
function fixture(params: Partial<CameraParams> = {}, compassAvailable = true) {
  // Camera calls and marker updates go into separate lists, so a test can show that the marker
  // moved while the camera stayed still.
  const calls: Call[] = [];
  const own: { point: LatLng; accuracy: number }[] = [];
  const surface: MapSurface & { zoom: number; rotation: number } = {
    zoom: 15,
    rotation: 0,
    // Writes zoom and rotation back to the surface, so that a controller reading them on the next
    // frame sees the result of its last jump. The undefined checks matter because 0 is a real
    // rotation.
    jumpTo(camera) {
      calls.push({ jump: camera });
      if (camera.zoom !== undefined) this.zoom = camera.zoom;
      if (camera.rotation !== undefined) this.rotation = camera.rotation;
    },
    // Only records the call and leaves zoom at its old value. A test that depends on the zoom
    // after a glide has to set surface.zoom itself.
    glideTo(center, zoom) {
      calls.push({ glide: center, zoom });
    },
    move(move) {
      calls.push({ move });
    },
    setTilt(tilted) {
      calls.push({ tilt: tilted });
    },
    showOwn(point, accuracy) {
      own.push({ point, accuracy });
    },
  };
  let queue: ((now: number) => void)[] = [];
  let now = 0;
  const frames = (callback: (t: number) => void) => {
    queue.push(callback);
    // Cancelling finds the callback by identity in the current queue. A callback already taken out
    // by a running frame is no longer in it and still runs.
    return () => {
      queue = queue.filter((c) => c !== callback);
    };
  };
  const location = fakeLocationProvider({ lat: 31.9, lng: 35.2, accuracy: 12 });
  const compass = fakeCompass(compassAvailable);
  const positions: LatLng[] = [];
  const controller = new MapController(
    surface,
    frames,
    { location: location.provider, compass: compass.compass },
    {
      routeLine: [],
      keepCamera: false,
      vehicleMode: false,
      onMyPosition: (p) => positions.push(p),
      ...params,
    },
  );
  return {
    controller,
    surface,
    calls,
    own,
    location,
    compass,
    positions,
    /** Runs the frames waiting now, `ms` after the previous one. */
    frame(ms = 16) {
      now += ms;
      // The queue is emptied before the callbacks run, so a callback that asks for another frame
      // waits for the next call to frame. Without the swap, an animation would add to the list
      // being looped over and could run to its end in a single frame.
      const due = queue;
      queue = [];
      for (const c of due) c(now);
    },
    get waitingFrames() {
      return queue.length;
    },
    // Returns the calls recorded so far and clears them, so each check sees only what happened
    // since the last take.
    take() {
      return calls.splice(0);
    },
  };
}

const ramallah = { lat: 31.9, lng: 35.2 };
const pickup = { lat: 31.95, lng: 35.25 };
/**
 * Describes a standing device with no heading, so a plain fix gives no course and leaves the map's
 * rotation alone.
 */
const fix = (p: Partial<DevicePosition>): DevicePosition => ({
  lat: 31.9,
  lng: 35.2,
  accuracy: 10,
  speed: 0,
  heading: null,
  mock: false,
  timestamp: 0,
  ...p,
});

describe('starting the location', () => {
  it('applies the current fix, then follows the stream with a 4 m filter', async () => {
    const f = fixture();
    await f.controller.start();
    expect(f.positions).toEqual([ramallah]);
    expect(f.controller.state).toMatchObject({ ownKnown: true, accuracy: 12, locationProblem: null });
    expect(f.location.watching).toBe(1);
    // The first step is about 111 m and passes. The next is about 2 m from it and is dropped, and
    // the last is about 6.7 m from the position last reported, so it passes.
    f.location.emit({ lat: 31.901 });
    f.location.emit({ lat: 31.90102 });
    f.location.emit({ lat: 31.90106 });
    expect(f.positions).toEqual([ramallah, { lat: 31.901, lng: 35.2 }, { lat: 31.90106, lng: 35.2 }]);
  });

  it('keeps one position subscription when started again', async () => {
    const f = fixture();
    await f.controller.start();
    // The second start must replace or reuse the open watch. Two watches would report each
    // position twice.
    await f.controller.start();
    expect(f.location.watching).toBe(1);
  });

  it('notes a location service that is off', async () => {
    const f = fixture();
    // Replaces the provider's method on this fixture only. With the service off, start must end
    // before it opens a watch.
    f.location.provider.serviceEnabled = async () => false;
    await f.controller.start();
    expect(f.controller.state.locationProblem).toBe('location-off');
    expect(f.location.watching).toBe(0);
  });

  it('notes the location as off when no fix comes in time, and takes the first fix of the stream', async () => {
    const f = fixture();
    const asked: unknown[] = [];
    // Keeps the request for a later check and then fails like a read that ran out of time. The
    // failure must not end start, since the stream can still bring a fix.
    f.location.provider.currentPosition = async (request) => {
      asked.push(request);
      throw new Error('Timeout expired');
    };
    await f.controller.start();
    // A position a few seconds old would do, and the read has a time limit.
    expect(asked).toEqual([
      expect.objectContaining({ maxAgeMs: expect.any(Number), timeoutMs: expect.any(Number) }),
    ]);
    expect(f.controller.state).toMatchObject({ locationProblem: 'location-off', ownKnown: false });
    expect(f.location.watching).toBe(1);
    // A fix from the stream both clears the problem and makes the own position known, so a slow
    // first read leaves no lasting message.
    f.location.emit({ lat: 31.901 });
    expect(f.controller.state).toMatchObject({ locationProblem: null, ownKnown: true });
    expect(f.positions).toEqual([{ lat: 31.901, lng: 35.2 }]);
  });

  it('asks once for a refused permission, notes the refusal, and asks again from the locate button', async () => {
    const f = fixture();
    let asked = 0;
    f.location.setPermission('denied');
    f.location.provider.requestPermission = async () => {
      asked++;
      // The first answer refuses and the second allows, so the count shows whether a request came
      // from start or from the button.
      return asked === 1 ? 'denied' : 'whileInUse';
    };
    await f.controller.start();
    expect(asked).toBe(1);
    expect(f.controller.state.locationProblem).toBe('location-denied');

    f.controller.goToMe();
    // goToMe gives the test no promise to await. A zero timeout lets the pending promise steps
    // finish before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toBe(2);
    expect(f.controller.state).toMatchObject({ locationProblem: null, ownKnown: true });
  });

  it('does not ask again when refused for good', async () => {
    const f = fixture();
    f.location.setPermission('deniedForever');
    let asked = false;
    f.location.provider.requestPermission = async () => {
      asked = true;
      return 'whileInUse';
    };
    await f.controller.start();
    expect(asked).toBe(false);
    expect(f.controller.state.locationProblem).toBe('location-denied');
  });

  it('stops after closing while a wait was open', async () => {
    const f = fixture();
    // Not awaited on purpose: start runs to its first wait and returns, so close lands while that
    // wait is open. What follows the wait must then neither report a position nor open a watch.
    const started = f.controller.start();
    f.controller.close();
    await started;
    expect(f.positions).toEqual([]);
    expect(f.location.watching).toBe(0);
  });
});

describe('following fixes', () => {
  it('glides in at zoom 16 on the first fix, then moves at once keeping the zoom', () => {
    const f = fixture();
    f.controller.apply(fix({}));
    // Nothing is recorded yet, because apply leaves the camera work to the next frame.
    expect(f.take()).toEqual([]);
    f.frame();
    expect(f.take()).toEqual([{ glide: ramallah, zoom: 16 }]);

    // Stands for a zoom the user chose. The first fix goes to 16, but later ones must carry the
    // current zoom, or each fix would undo the user's choice.
    f.surface.zoom = 13.5;
    f.controller.apply(fix({ lat: 31.91 }));
    f.frame();
    expect(f.take()).toEqual([{ jump: { center: { lat: 31.91, lng: 35.2 }, zoom: 13.5 } }]);
  });

  it('turns the map so that a course above 1 m/s points up', () => {
    const f = fixture();
    // The rotation is 360 minus the course, so a course of 90 gives 270. Even as the first fix
    // this is a jump and not a glide, since it has to turn the map too.
    f.controller.apply(fix({ speed: 8, heading: 90 }));
    f.frame();
    expect(f.take()).toEqual([{ jump: { center: ramallah, zoom: 16, rotation: 270 } }]);
  });

  it('moves without turning while the compass turns the map', () => {
    const f = fixture();
    // Two sources turning the map would fight each other, so with device heading on the course is
    // ignored and the jump carries no rotation.
    f.controller.toggleDeviceHeading();
    f.controller.apply(fix({ speed: 8, heading: 90 }));
    f.frame();
    expect(f.take()).toEqual([{ jump: { center: ramallah, zoom: 16 } }]);
  });

  it('stops following on a gesture; the follow button then glides back and follows again', () => {
    const f = fixture();
    f.controller.apply(fix({}));
    f.frame();
    f.take();
    f.controller.userMovedCamera();
    expect(f.controller.state.following).toBe(false);
    // This fix does not move the camera but is still remembered: the follow button below glides to
    // 31.92 and not to the first position.
    f.controller.apply(fix({ lat: 31.92 }));
    f.frame();
    expect(f.take()).toEqual([]);

    f.controller.tapFollow();
    expect(f.controller.state.following).toBe(true);
    // The glide is recorded without a frame, because the button acts at once.
    expect(f.take()).toEqual([{ glide: { lat: 31.92, lng: 35.2 }, zoom: 16 }]);
  });

  it('a fix whose frame comes after a gesture does not move the camera', () => {
    const f = fixture();
    f.controller.apply(fix({}));
    // The gesture comes after the fix was scheduled but before its frame. Following therefore has
    // to be checked when the frame runs, not only when the fix arrives.
    f.controller.userMovedCamera();
    f.frame();
    expect(f.take()).toEqual([]);
  });

  it('tapping follow while following stops it and turns the map north up, unless the compass turns it', () => {
    const f = fixture();
    f.surface.rotation = 40;
    f.controller.tapFollow();
    expect(f.controller.state.following).toBe(false);
    expect(f.take()).toEqual([{ jump: { rotation: 0 } }]);

    // With the compass turning the map, a reset to north would be undone by the next reading, so
    // no jump is expected.
    const g = fixture();
    g.controller.toggleDeviceHeading();
    g.controller.tapFollow();
    expect(g.controller.state.following).toBe(false);
    expect(g.take()).toEqual([]);
  });

  it('the locate button starts the location when no position is known', async () => {
    const f = fixture();
    f.controller.goToMe();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(f.positions).toEqual([ramallah]);
    expect(f.location.watching).toBe(1);
  });
});

describe('the vehicle glide', () => {
  it('moves the marker over 600 ms with an ease-out curve and the camera with it', () => {
    const f = fixture({ vehicleMode: true });
    // The first fix places the marker directly. Its calls are cleared below, so that only the
    // glide from the second fix is counted.
    f.controller.apply(fix({}));
    f.frame();
    f.take();
    f.own.length = 0;

    f.controller.apply(fix({ lat: 31.91 }));
    // The position is reported at its real value at once. Only the drawn marker lags behind.
    expect(f.positions.at(-1)).toEqual({ lat: 31.91, lng: 35.2 });
    // The marker stays where it was until the glide moves it.
    expect(f.own.at(-1)!.point).toEqual(ramallah);
    // The glide takes its start time from its first frame, so the marker has not moved yet in this
    // one.
    f.frame();
    expect(f.own.at(-1)!.point.lat).toBeCloseTo(31.9, 9);
    f.frame(300);
    // Halfway through the 600 ms the curve gives 1 - (1 - 0.5)³ = 0.875, so the marker stands at
    // 31.90875.
    expect(f.own.at(-1)!.point.lat).toBeCloseTo(31.9 + 0.01 * 0.875, 9);
    f.frame(300);
    expect(f.own.at(-1)!.point).toEqual({ lat: 31.91, lng: 35.2 });
    // The glide must ask for no further frame once it reaches its end, or it would keep the map
    // drawing for nothing.
    expect(f.waitingFrames).toBe(0);
    const jumps = f.take();
    // One jump for each of the three frames. They carry only a centre, so the zoom and rotation
    // are left as they are.
    expect(jumps).toHaveLength(3);
    expect(jumps.at(-1)).toEqual({ jump: { center: { lat: 31.91, lng: 35.2 } } });
  });

  it('starts a new glide from wherever the marker stands', () => {
    const f = fixture({ vehicleMode: true });
    f.controller.apply(fix({}));
    f.frame();
    f.controller.apply(fix({ lat: 31.91 }));
    f.frame();
    f.frame(300);
    // About 31.90875, from the curve at half time. Starting the next glide at 31.91 instead would
    // make the marker leap forward.
    const between = f.own.at(-1)!.point;
    f.controller.apply(fix({ lat: 31.92 }));
    f.frame();
    expect(f.own.at(-1)!.point.lat).toBeCloseTo(between.lat, 9);
    f.frame(600);
    expect(f.own.at(-1)!.point).toEqual({ lat: 31.92, lng: 35.2 });
  });

  it('does not move the camera while not following', () => {
    const f = fixture({ vehicleMode: true });
    f.controller.apply(fix({}));
    f.frame();
    // Following ends here, so the later frames may move the marker but must not touch the camera.
    f.controller.userMovedCamera();
    f.take();
    f.controller.apply(fix({ lat: 31.91 }));
    f.frame();
    f.frame(600);
    expect(f.take()).toEqual([]);
    expect(f.own.at(-1)!.point).toEqual({ lat: 31.91, lng: 35.2 });
  });
});

describe('focus and route fitting', () => {
  const route = [ramallah, { lat: 32.22, lng: 35.25 }];

  it('focuses instead of following on the first fix when a focus point is given', () => {
    const f = fixture({ focusPoint: pickup });
    f.controller.apply(fix({}));
    // Following is already off before the frame. Otherwise the follow move would compete with the
    // fit for the same frame.
    expect(f.controller.state.following).toBe(false);
    f.frame();
    expect(f.take()).toEqual([
      {
        move: {
          kind: 'fit',
          box: { south: 31.9, west: 35.2, north: 31.95, east: 35.25 },
          padding: 64,
          maxZoom: 16,
        },
      },
    ]);
  });

  it('shows the focus point from the start, before a fix comes, and not again on a later start', async () => {
    const f = fixture({ focusPoint: pickup });
    // Keeps any fix from arriving, so the move can only centre on the focus point. There is no own
    // position to fit with it.
    f.location.setPermission('deniedForever');
    await f.controller.start();
    f.frame();
    expect(f.take()).toEqual([{ move: { kind: 'center', point: pickup, zoom: 16 } }]);
    // A second start happens when the user retries the location, and it must not pull the camera
    // back to the focus point.
    await f.controller.start();
    f.frame();
    expect(f.take()).toEqual([]);
  });

  it('focuses on a new focus point, also with keepCamera on', () => {
    const f = fixture({ keepCamera: true });
    // The route is new as well, but keepCamera holds back its fit. Only the focus move is
    // expected.
    f.controller.update({ routeLine: route, keepCamera: true, vehicleMode: false, focusPoint: pickup });
    f.frame();
    expect(f.take()).toEqual([{ move: { kind: 'center', point: pickup, zoom: 16 } }]);
  });

  it('drops a focus whose point changed before the frame', () => {
    const f = fixture();
    f.controller.update({ routeLine: [], keepCamera: false, vehicleMode: false, focusPoint: pickup });
    // The first update has already scheduled a focus. The frame must compare with the current
    // point and drop the move when it differs.
    f.controller.update({ routeLine: [], keepCamera: false, vehicleMode: false, focusPoint: null });
    f.frame();
    expect(f.take()).toEqual([]);
  });

  it('fits a new route once, not the same list again', () => {
    const f = fixture();
    const params = { routeLine: route, keepCamera: false, vehicleMode: false };
    f.controller.update(params);
    expect(f.controller.state.following).toBe(false);
    f.frame();
    expect(f.take()).toEqual([{ move: expect.objectContaining({ kind: 'fit', padding: 40, maxZoom: 16 }) }]);
    // The spread makes a new params object around the same routeLine array, so a new object alone
    // must not count as a new route.
    f.controller.update({ ...params });
    f.frame();
    expect(f.take()).toEqual([]);
  });

  // In these cases following must stay on too. Turning it off without a fit would leave the camera
  // neither following nor showing a route.
  it.each([
    ['two identical points', [ramallah, { ...ramallah }], false],
    ['a single point', [ramallah], false],
    ['a new route with keepCamera on', route, true],
  ])('does not move the camera for %s', (_name, line, keepCamera) => {
    const f = fixture();
    f.controller.update({ routeLine: line, keepCamera, vehicleMode: false });
    f.frame();
    expect(f.take()).toEqual([]);
    expect(f.controller.state.following).toBe(true);
  });

  it('gives up the fit when the route is gone by the frame', () => {
    const f = fixture();
    f.controller.update({ routeLine: route, keepCamera: false, vehicleMode: false });
    // The fit from the first update is still waiting for its frame, which then finds an empty line
    // and has nothing to fit.
    f.controller.update({ routeLine: [], keepCamera: false, vehicleMode: false });
    f.frame();
    expect(f.take()).toEqual([]);
  });
});

describe('device heading', () => {
  it('turns the map towards the compass heading the short way, and stops within 0.25 degrees', () => {
    const f = fixture();
    f.surface.rotation = 10;
    f.controller.toggleDeviceHeading();
    expect(f.controller.state.deviceHeading).toBe(true);
    // A heading of 10 asks for a rotation of 350. From 10 the short way is 20 degrees down through
    // 0, so the first step must land a little below 10 and not jump up towards 350.
    f.compass.emit(10);
    f.frame();
    const first = f.surface.rotation;
    expect(first).toBeLessThan(10);
    expect(first).toBeGreaterThan(-10);
    // The limit of 200 frames ends the loop if the turn never settles, and the next check then
    // fails instead of the test hanging.
    for (let i = 0; i < 200 && f.waitingFrames > 0; i++) f.frame();
    expect(f.waitingFrames).toBe(0);
    expect(f.surface.rotation).toBe(350);
  });

  it('ignores readings within 1.5 degrees of the target and readings without a heading', () => {
    const f = fixture();
    f.controller.toggleDeviceHeading();
    f.compass.emit(10);
    for (let i = 0; i < 200 && f.waitingFrames > 0; i++) f.frame();
    f.take();
    // The map has settled on a heading of 10. A reading of 11.2 is only 1.2 degrees off, and the
    // other three are no headings, so none may ask for a frame.
    for (const reading of [11.2, null, -3, Number.NaN]) {
      f.compass.emit(reading);
      expect(f.waitingFrames).toBe(0);
    }
    // Two degrees off the target is past the 1.5 limit, so the turn starts again.
    f.compass.emit(12);
    expect(f.waitingFrames).toBe(1);
  });

  it('turns off and north up when switched off, and on a stream error', () => {
    for (const stop of ['button', 'error'] as const) {
      const f = fixture();
      f.controller.toggleDeviceHeading();
      f.compass.emit(90);
      f.frame();
      if (stop === 'button') f.controller.toggleDeviceHeading();
      else f.compass.fail(new Error('sensor'));
      expect(f.controller.state.deviceHeading).toBe(false);
      expect(f.compass.watching).toBe(0);
      // Taking the calls also empties the list, so the check after the next frame sees only what a
      // leftover heading frame would do. Such a frame would turn the map away from north again.
      expect(f.take().at(-1)).toEqual({ jump: { rotation: 0 } });
      f.frame();
      expect(f.take()).toEqual([]);
    }
  });

  it('does nothing without a heading stream', () => {
    const f = fixture({}, false);
    f.controller.toggleDeviceHeading();
    expect(f.controller.state.deviceHeading).toBe(false);
    expect(f.compass.watching).toBe(0);
  });
});

describe('tilt and closing', () => {
  it('starts tilted and switches the tilt', () => {
    const f = fixture();
    expect(f.controller.state.tilted).toBe(true);
    f.controller.toggleTilt();
    f.controller.toggleTilt();
    // The list holds just the two switches, so creating the controller sends no tilt of its own.
    // The surface has to begin tilted to agree with the state.
    expect(f.take()).toEqual([{ tilt: false }, { tilt: true }]);
  });

  it('cancels the streams and leaves waiting frames without effect when closed', async () => {
    const f = fixture({ vehicleMode: true });
    await f.controller.start();
    f.controller.toggleDeviceHeading();
    f.compass.emit(45);
    f.controller.close();
    expect(f.location.watching).toBe(0);
    expect(f.compass.watching).toBe(0);
    // Clears what was recorded up to the close, so the frame below shows only the effect of
    // callbacks that were still waiting.
    f.take();
    f.frame();
    expect(f.take()).toEqual([]);
  });
});
