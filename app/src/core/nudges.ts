/** The resources that the backend's event stream names when they change for the signed-in account. */
export type Resource = 'notice' | 'offer' | 'ride' | 'chat';

export const RESOURCES: readonly Resource[] = ['notice', 'offer', 'ride', 'chat'];

type Listener = (resource: Resource, data: Record<string, string>) => void;

const listeners = new Set<{ resources: readonly Resource[]; listener: Listener }>();

/** Listens for nudges about any of `resources`; the result stops listening. */
export function onNudge(resources: readonly Resource[], listener: Listener): () => void {
  const entry = { resources, listener };
  listeners.add(entry);
  return () => listeners.delete(entry);
}

/** Tells the listeners of a resource that it changed. */
export function nudge(resource: Resource, data: Record<string, string> = {}): void {
  for (const entry of [...listeners]) {
    if (entry.resources.includes(resource)) entry.listener(resource, data);
  }
}
