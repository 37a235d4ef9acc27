/** The server's base URL setting is missing or not acceptable. */
export class BaseUrlException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BaseUrlException";
  }
}

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return (
    host === "localhost" ||
    host.endsWith(".localhost") ||
    host === "[::1]" ||
    /^127(\.\d{1,3}){3}$/.test(host)
  );
}

/**
 * Checks and normalises the base URL: absolute (a relative value is resolved against
 * `pageUrl`), HTTPS (plain HTTP only for a loopback host, where the local stand-in server
 * runs), its path ending in "/apis/", with no query, fragment or credentials, since
 * endpoint names are appended to it directly.
 */
export function resolveBaseUrl(value: string | undefined, pageUrl?: string): string {
  if (value === undefined || value.trim() === "")
    throw new BaseUrlException("The server base URL is not set");
  let url: URL;
  try {
    url = pageUrl === undefined ? new URL(value) : new URL(value, pageUrl);
  } catch {
    throw new BaseUrlException(`The server base URL is not a URL: ${value}`);
  }
  if (url.protocol !== "https:" && !(url.protocol === "http:" && isLoopbackHost(url.hostname))) {
    throw new BaseUrlException(`The server base URL must use HTTPS: ${url.href}`);
  }
  if (url.username !== "" || url.password !== "") {
    throw new BaseUrlException("The server base URL must not carry credentials");
  }
  if (url.search !== "" || url.hash !== "" || value.includes("?") || value.includes("#")) {
    throw new BaseUrlException(
      `The server base URL must not carry a query or fragment: ${url.href}`,
    );
  }
  if (!url.pathname.endsWith("/apis/")) {
    throw new BaseUrlException(`The server base URL must end in "/apis/": ${url.href}`);
  }
  return url.href;
}

/** The base URL of this build (VITE_API_BASE_URL), resolved against the page's address. */
export function configuredBaseUrl(): string {
  const page = typeof location === "undefined" ? undefined : location.href;
  return resolveBaseUrl(import.meta.env.VITE_API_BASE_URL as string | undefined, page);
}
