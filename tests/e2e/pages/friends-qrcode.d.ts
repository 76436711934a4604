// The part of the `qrcode` package the browser tests and the simulator use (it ships
// no types); sim/tsconfig.json includes this file too.
declare module 'qrcode' {
  interface BitMatrix {
    size: number
    get(row: number, col: number): number | boolean
  }
  export function create(text: string, options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' }): { modules: BitMatrix }
  const QRCode: { create: typeof create }
  export default QRCode
}
