/** An SVGA file that could not be fetched or read. */
export class SvgaDecodeError extends Error {}
