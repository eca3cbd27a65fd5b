/**
 * Route options of the clean-up requests: they only free what a client holds, so the rate limit never
 * stands in their way.
 */
export const cleanUp = { config: { rateLimit: false } } as const;
