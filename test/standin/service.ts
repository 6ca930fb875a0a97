// The in-memory stand-in of the Vonaro service and its hosted backend: one plain
// function from a request to an answer, so it can also be served over HTTP.

export type StandinRequest = { method: string; url: string; headers: Record<string, string>; body: string | null };
export type StandinAnswer = { status: number; headers?: Record<string, string>; body?: string | null };

export const service = {
  offline: false,
  log: [] as StandinRequest[],
};

export function resetService() {
  service.offline = false;
  service.log.length = 0;
}

export async function handle(req: StandinRequest): Promise<StandinAnswer> {
  service.log.push(req);
  return { status: 404, body: JSON.stringify({ code: 'not_found' }) };
}
