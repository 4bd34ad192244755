/*
 * Draws a picture from its path and puts a fallback in its place when it cannot be shown.
 * `AppImage` asks `chooseImageSource` for a kind and a url, then renders the fallback, a tinted
 * shape or a plain `img`, or hands a remote raster file to `AppNetworkImage`. Both components
 * store a failure together with the url it belongs to, so a new url gets a fresh try without a
 * reset effect. `objectFit` translates the fit for both of them.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { AppLogger } from '@foundation/app_logger';
import { chooseImageSource } from './image_source';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/**
 * CSS has no fit along a single axis, so `fitWidth` and `fitHeight` both become `contain`. The
 * names that reach `default` are spelled the same in CSS and pass through.
 */
export function objectFit(fit: ImageFit): CSSProperties['objectFit'] {
  switch (fit) {
    case 'fitWidth':
    case 'fitHeight':
      return 'contain';
    case 'scaleDown':
      return 'scale-down';
    default:
      return fit;
  }
}

export interface AppImageProps {
  readonly image: string;
  readonly size?: number;
  readonly width?: number;
  readonly height?: number;
  /**
   * Tints app assets only; a remote picture keeps its own colours.
   */
  readonly color?: string;
  readonly fit?: ImageFit;
  readonly errorBuilder?: () => ReactNode;
  readonly style?: CSSProperties;
}

/** Every picture of the app: an asset, a vector file or a remote raster file, chosen from the path. */
export function AppImage({ image, size, width, height, color, fit = 'cover', errorBuilder, style }: AppImageProps) {
  // An explicit side wins over `size`: size 60 with width 40 gives a box 40 wide and 60 high.
  const w = width ?? size;
  const h = height ?? size;
  // Built on every render, also when the picture shows, so `errorBuilder` must be cheap and free
  // of side effects. The default box reads `size` alone and takes no room without it.
  const fallback = errorBuilder ? errorBuilder() : <div data-testid="app-image-fallback" style={{ width: size ?? 0, height: size ?? 0 }} />;
  const source = chooseImageSource(image);
  // Holds the url that failed instead of a flag: once `image` changes, the comparison below no
  // longer matches and the new picture is tried. The hook must stay above the early returns.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  if (source.kind === 'fallback') return <>{fallback}</>;
  if (failedUrl === source.url) return <>{fallback}</>;
  const onError = () => {
    AppLogger.e(`[AppImage] cannot show ${source.url}`);
    setFailedUrl(source.url);
  };
  // This branch handles its own load errors, so `onError` and `failedUrl` play no part in it.
  if (source.kind === 'remoteRaster') {
    return <AppNetworkImage url={source.url} fit={fit} width={w} height={h} errorWidget={fallback} style={style} />;
  }
  const box: CSSProperties = { width: w, height: h, display: 'block', flex: 'none', ...style };
  const tinted = color !== undefined && source.kind !== 'remoteSvg';
  // The transparent `img` has to stay: a CSS mask reports no load error, so its `onError` is what
  // brings in the fallback.
  if (tinted) {
    // a source-in tint: the picture's shape filled with the colour
    return (
      <span data-testid="app-image" data-kind={source.kind} data-tint={color} style={{ ...box, position: 'relative' }}>
        <img src={source.url} alt="" onError={onError} style={{ width: '100%', height: '100%', objectFit: objectFit(fit), opacity: 0, display: 'block' }} />
        <span
          style={{
            position: 'absolute', inset: 0, background: color,
            maskImage: `url("${source.url}")`, WebkitMaskImage: `url("${source.url}")`,
            maskSize: fit === 'cover' ? 'cover' : 'contain', WebkitMaskSize: fit === 'cover' ? 'cover' : 'contain',
            maskRepeat: 'no-repeat', WebkitMaskRepeat: 'no-repeat', maskPosition: 'center', WebkitMaskPosition: 'center',
          }}
        />
      </span>
    );
  }
  return (
    <img
      data-testid="app-image"
      data-kind={source.kind}
      src={source.url}
      alt=""
      // remote vector files go without the image request headers
      referrerPolicy={source.kind === 'remoteSvg' ? 'no-referrer' : undefined}
      onError={onError}
      style={{ ...box, objectFit: objectFit(fit), color: color ?? '#000000' }}
    />
  );
}

export interface AppNetworkImageProps {
  readonly url: string;
  readonly fit?: ImageFit;
  readonly width?: number;
  readonly height?: number;
  readonly errorWidget?: ReactNode;
  readonly style?: CSSProperties;
}

/** A remote raster picture; the browser's image cache keeps what it has loaded. */
export function AppNetworkImage({ url, fit = 'cover', width, height, errorWidget = null, style }: AppNetworkImageProps) {
  const [state, setState] = useState<{ url: string; status: 'loading' | 'loaded' | 'failed' }>({ url, status: 'loading' });
  // A result counts only for the url it was recorded with, so after a change of `url` the status
  // reads `loading` at once, before any event arrives.
  const status = state.url === url ? state.status : 'loading';
  if (status === 'failed') return <>{errorWidget}</>;
  // The `img` is mounted while still loading because its own load event reveals it; `visibility:
  // hidden` keeps its place in the layout meanwhile.
  return (
    <span data-testid="app-network-image" data-status={status} style={{ width, height, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none', ...style }}>
      <img
        src={url}
        alt=""
        // browsers refuse a Referer header from scripts; the page origin goes instead
        referrerPolicy="origin"
        onLoad={() => setState({ url, status: 'loaded' })}
        onError={() => {
          AppLogger.e(`[AppNetworkImage] cannot load ${url}`);
          setState({ url, status: 'failed' });
        }}
        style={{ width: width ?? '100%', height: height ?? '100%', objectFit: objectFit(fit), display: 'block', visibility: status === 'loaded' ? 'visible' : 'hidden' }}
      />
    </span>
  );
}
