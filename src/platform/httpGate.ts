// What requests wait for before they go out (the demo's fake server starting). Apart from the HTTP
// client, so that the start sets it without the client's code, which the first screen does not need.
let gate: Promise<unknown> | null = null

/** Requests wait for `until` before they go out; a failed gate lets them through. */
export function holdRequestsUntil(until: Promise<unknown>) {
  gate = until.catch((error) => console.error('requests were held for a start that failed', error))
}

/** The gate set last; none lets requests out at once. */
export const requestGate = () => gate
