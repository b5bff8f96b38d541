/** Build-time configuration (Vite variables). The backend and maps bases default to this origin, where the
 *  demo launcher serves them. */
const env = import.meta.env;
const origin = typeof location === 'undefined' ? 'https://localhost:8443' : location.origin;

export const config = {
  apiBase: (env.VITE_API_BASE as string | undefined) || `${origin}/api/v1`,
  mapsBase: (env.VITE_MAPS_BASE as string | undefined) || `${origin}/maps`,
  supportEmail: (env.VITE_SUPPORT_EMAIL as string | undefined) || 'support@velto.ps',
  supportPhone: (env.VITE_SUPPORT_PHONE as string | undefined) || '+970590000000',
};
