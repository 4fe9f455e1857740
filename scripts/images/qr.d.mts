/**
 * Types the encoder for TypeScript callers; qrMatrix's rows feed qrRects.
 */
export function qrMatrix(text: string): boolean[][];
export function qrRects(matrix: boolean[][], x: number, y: number, cell: number, fill: string): string;
