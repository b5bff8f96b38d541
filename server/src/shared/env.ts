// Settings read from the environment.

/** A positive whole number from the environment, or undefined when it is not set. */
export function wholeNumber(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value < 1) {
    throw new Error(`${name} must be a positive whole number`);
  }
  return value;
}

/** The service's time zone (`VELTO_TIME_ZONE`, Asia/Hebron by default): its calendar and its clock. */
export function serviceTimeZone(env: NodeJS.ProcessEnv): string {
  const zone = env.VELTO_TIME_ZONE?.trim() || 'Asia/Hebron';
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new Error(`VELTO_TIME_ZONE must be a time zone name such as Asia/Hebron, not ${zone}`);
  }
  return zone;
}
