import { useLayoutEffect, useState, type CSSProperties } from 'react';
import { useElementSize } from './use_element_size';

/** The largest size from max down to min, in whole steps, at which the text fits; min when none does. */
export function fitFontSize(measure: (size: number) => number, maxWidth: number, max: number, min: number): number {
  for (let size = max; size > min; size -= 1) if (measure(size) <= maxWidth) return size;
  return min;
}

let measureContext: CanvasRenderingContext2D | null | undefined;

function textWidth(text: string, style: CSSProperties, size: number): number | null {
  if (measureContext === undefined) {
    measureContext = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  if (measureContext === null) return null;
  measureContext.font = `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 400} ${size}px ${style.fontFamily ?? 'sans-serif'}`;
  return measureContext.measureText(text).width;
}

export interface AutoSizeTextProps {
  readonly text: string;
  readonly style: CSSProperties;
  readonly maxFontSize: number;
  readonly minFontSize: number;
  /** The box width when the caller knows it (saves observing each of many texts). */
  readonly width?: number;
  readonly testId?: string;
}

/** One line whose font steps down to fit its box, then ends with an ellipsis. */
export function AutoSizeText({ text, style, maxFontSize, minFontSize, width, testId }: AutoSizeTextProps) {
  const [ref, box] = useElementSize<HTMLSpanElement>(width === undefined);
  const [size, setSize] = useState(maxFontSize);
  const available = width ?? box.width;
  useLayoutEffect(() => {
    if (available <= 0) return;
    setSize(fitFontSize((s) => textWidth(text, style, s) ?? 0, available, maxFontSize, minFontSize));
  }, [text, style, available, maxFontSize, minFontSize]);
  return (
    <span
      ref={ref}
      data-testid={testId}
      style={{ ...style, fontSize: size, display: 'block', minWidth: 0, maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
    >
      {text}
    </span>
  );
}
