/**
 * The parameters of the queries in a search request body. A query gives them either as one
 * URL-encoded "params" text or as fields of its object (newer clients), or both: the
 * fields of the text win.
 */

export class SearchRequestError extends Error {}

/** A parameter given as a JSON text ("[...]") or as a plain value. */
function decodeListParam(value: string): unknown {
  const trimmed = value.trim();
  if (trimmed.startsWith('[')) {
    try {
      return JSON.parse(trimmed);
    } catch {
      throw new SearchRequestError(`Invalid JSON in search parameter: ${value}`);
    }
  }
  return trimmed;
}

/** Object fields first, then the fields of the "params" text over them. */
export function mergedParams(request: Record<string, unknown>): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...request };
  delete merged.params;
  if (request.params !== undefined) {
    if (typeof request.params !== 'string') {
      throw new SearchRequestError('"params" must be a URL-encoded text');
    }
    for (const [key, value] of new URLSearchParams(request.params)) {
      merged[key] = key === 'facets' || key === 'facetFilters' ? decodeListParam(value) : value;
    }
  }
  return merged;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The JSON body of a request sent as text, or null when it is not a JSON object. */
export function jsonObjectBody(body: unknown): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(typeof body === 'string' ? body : '');
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * Each query of a multi-query body with its merged parameters; the queries that cannot be
 * read are left out (the route itself answers them with a 400).
 */
export function queriesOf(body: unknown): Record<string, unknown>[] {
  const requests = jsonObjectBody(body)?.requests;
  if (!Array.isArray(requests)) return [];
  return requests.filter(isRecord).flatMap((query) => {
    try {
      return [mergedParams(query)];
    } catch {
      return [];
    }
  });
}
