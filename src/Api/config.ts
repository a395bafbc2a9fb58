function backendOrigin(): string {
  const configured = import.meta.env.VITE_BACKEND_URL as string | undefined;
  if (configured) return configured.replace(/\/+$/, '');
  return typeof location !== 'undefined' ? location.origin : 'http://localhost:8080';
}

let image: string | undefined;

/** The backend addresses, each computed once at first use. */
export const ConfigVel = {
  get imageBaseurl(): string {
    image ??= `${backendOrigin()}/`;
    return image;
  },
  get baseUrl(): string {
    return `${ConfigVel.imageBaseurl}api/`;
  },
  get chatUrl(): string {
    return `${ConfigVel.imageBaseurl}chat_api/`;
  },
};

/** Image paths in replies are relative to the backend's base address. */
export function imageUrl(path: string | null | undefined): string {
  if (!path) return '';
  if (/^(https?:|data:|blob:)/.test(path)) return path;
  return ConfigVel.imageBaseurl + path.replace(/^\/+/, '');
}
