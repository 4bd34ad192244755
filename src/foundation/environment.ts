/** Build flavours, in their fixed order. */
export const Environment = {
  development: 'development',
  staging: 'staging',
  production: 'production',
} as const;

export type Environment = (typeof Environment)[keyof typeof Environment];

/**
 * `currentFlavor` accepts only names in this list; a flavour missing here would be treated as
 * production.
 */
export const environments: readonly Environment[] = [
  Environment.development,
  Environment.staging,
  Environment.production,
];
