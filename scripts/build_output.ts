/**
 * How the app's code is minified, shared by the app build and the benches' bare page built like it.
 * Class names are kept (state holders and registry errors print them); function names are not: the
 * bundler's wrapper for every function cost about 15 KiB gzip before the first screen.
 */
export const buildOutput = {
  keepNames: false,
  minify: {
    compress: { keepNames: { class: true, function: false } },
    mangle: { keepNames: { class: true, function: false } },
  },
} as const;
