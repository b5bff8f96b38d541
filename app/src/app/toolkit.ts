// The interface toolkit and the signed-in app's pages come in one chunk of their own, kept out of the
// first screen: fetched once the first screen is usable, or as soon as the user needs them.
let loading: Promise<typeof import('./ToolkitRoot')> | undefined;

export function loadToolkit(): Promise<typeof import('./ToolkitRoot')> {
  loading ??= import('./ToolkitRoot');
  return loading;
}
