/** How long a request may wait for its answer, in ms. Uploads carry photos over slow networks. */
export const requestTimeouts = { json: 15_000, upload: 60_000 };
