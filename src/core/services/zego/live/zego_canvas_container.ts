import type { ZegoCanvasView } from '@platform/zego_express/express_engine';

/** A video view made by the engine for a preview or a played stream, with the id that destroys it. */
export interface ZegoCanvasContainer {
  readonly view: ZegoCanvasView;
  readonly viewId: number;
}
