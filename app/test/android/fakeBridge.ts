// The Android bridge as the page meets it: the plugin headers that the native side injects (taken from the
// synced plugins' own sources) and the two entry points through which @capacitor/core calls native code.
// Installed before @capacitor/core loads; every call arrives here as plugin, method and options.
import { pluginHeaders } from './androidProject';

export interface BridgeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

type Callback = (data: unknown, error?: unknown) => void;

export function installFakeBridge() {
  const headers = pluginHeaders();
  const calls: BridgeCall[] = [];
  const answers = new Map<string, (options: Record<string, unknown>) => unknown>();
  const listeners: { plugin: string; event: string; callback: Callback }[] = [];
  const callbacks = new Map<string, Callback>();
  let nextId = 1;
  const known = (plugin: string, method: string) =>
    headers.find((h) => h.name === plugin)?.methods.some((m) => m.name === method) === true;
  const record = (plugin: string, method: string, options: unknown) => {
    if (!known(plugin, method)) throw new Error(`${plugin}.${method} is not a native method`);
    calls.push({ plugin, method, options: (options ?? {}) as Record<string, unknown> });
  };
  Object.assign(globalThis, {
    androidBridge: {
      postMessage() {
        throw new Error('every call goes through nativePromise or nativeCallback');
      },
    },
    Capacitor: {
      PluginHeaders: headers,
      async nativePromise(plugin: string, method: string, options: Record<string, unknown>) {
        record(plugin, method, options);
        return answers.get(`${plugin}.${method}`)?.(options ?? {});
      },
      nativeCallback(plugin: string, method: string, options: Record<string, unknown>, callback: Callback) {
        record(plugin, method, options);
        if (method === 'addListener') listeners.push({ plugin, event: String(options.eventName), callback });
        else callbacks.set(`${plugin}.${method}`, callback);
        return String(nextId++);
      },
    },
  });
  return {
    calls,
    /** The calls made since the last `take`, as plugin.method with their options. */
    take() {
      return calls.splice(0).map((c) => ({ call: `${c.plugin}.${c.method}`, options: c.options }));
    },
    answer(call: string, fn: (options: Record<string, unknown>) => unknown) {
      answers.set(call, fn);
    },
    emit(plugin: string, event: string, data: unknown) {
      for (const l of listeners) if (l.plugin === plugin && l.event === event) l.callback(data);
    },
    callBack(call: string, data: unknown, error?: unknown) {
      callbacks.get(call)?.(data, error);
    },
  };
}
