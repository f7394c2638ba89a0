// A stand-in for the elevation service, for working without it (offline, behind a firewall,
// or while the public service is down). It answers every position with one fixed altitude.
// Development tooling only: neither the production web build nor the native apps use it.

export const standInPath = '/api/v1/lookup';

const headers = {
  // No charset: the app reads application/json without one as UTF-8, as from the real service.
  'Content-Type': 'application/json',
  'Cache-Control': 'no-store',
};

// Plain decimal or exponent form, as the app writes coordinates. Stricter than Number():
// that would also take "", " 1", "0x10" and "Infinity", which no client should send.
const numberPattern = /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[-+]?\d+)?$/i;

/**
 * A request handler for startStaticServer that answers GET/HEAD `standInPath`
 * `?locations=lat,lon|lat,lon…` with one result per location, all at `altitude` metres.
 * Any finite altitude is allowed, fractions too, so that rounding in the app can be tried.
 * Returns false for every other path, so that the static files are served as before.
 */
export function createElevationStandIn({ altitude = 0 } = {}) {
  if (typeof altitude !== 'number' || !Number.isFinite(altitude)) {
    throw new TypeError(`altitude must be a finite number of metres, got ${String(altitude)}`);
  }

  return function handle(request, response) {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    if (url.pathname !== standInPath) return false;

    if (request.method !== 'GET' && request.method !== 'HEAD') {
      send(
        request,
        response,
        405,
        { error: `Methode ${request.method} nicht erlaubt` },
        {
          Allow: 'GET, HEAD',
        },
      );
      return true;
    }

    const locations = parseLocations(url.searchParams.getAll('locations'));
    if (typeof locations === 'string') {
      send(request, response, 400, { error: locations });
      return true;
    }
    send(request, response, 200, {
      results: locations.map(({ latitude, longitude }) => ({
        latitude,
        longitude,
        elevation: altitude,
      })),
    });
    return true;
  };
}

/** The locations of the query, or the text of what is wrong with it. */
function parseLocations(values) {
  if (values.length === 0) return 'Parameter "locations" fehlt (locations=Breite,Länge)';
  if (values.length > 1) return 'Parameter "locations" mehrfach angegeben';

  const locations = [];
  for (const location of values[0].split('|')) {
    const parts = location.split(',');
    if (parts.length !== 2 || !parts.every((part) => numberPattern.test(part))) {
      return `Ungültiger Ort "${location}": erwartet Breite,Länge als zwei Zahlen`;
    }
    const [latitude, longitude] = parts.map(Number);
    // 1e400 passes the pattern but reads as Infinity.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      return `Ungültiger Ort "${location}": Zahl außerhalb des darstellbaren Bereichs`;
    }
    if (Math.abs(latitude) > 90) {
      return `Ungültiger Ort "${location}": Breite ${latitude} liegt nicht zwischen -90 und 90`;
    }
    if (Math.abs(longitude) > 180) {
      return `Ungültiger Ort "${location}": Länge ${longitude} liegt nicht zwischen -180 und 180`;
    }
    locations.push({ latitude, longitude });
  }
  return locations;
}

function send(request, response, status, body, extraHeaders = {}) {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    ...headers,
    ...extraHeaders,
    'Content-Length': Buffer.byteLength(text),
  });
  response.end(request.method === 'HEAD' ? undefined : text);
}
