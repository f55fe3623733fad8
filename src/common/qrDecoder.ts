// Reads QR codes from a picture where the browser has no BarcodeDetector of its own: ZXing-C++
// compiled to WebAssembly (zxing-wasm). Its .wasm is one of the app's own built files; the
// library's default would fetch it from a CDN. Loaded only when the user scans.
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

prepareZXingModule({
  overrides: { locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? wasmUrl : prefix + file) },
})

/** The texts of the QR codes in a picture (PNG, JPEG, ...), in the order the reader found them. */
export async function readQrTexts(picture: Blob): Promise<string[]> {
  const found = await readBarcodes(picture, { formats: ['QRCode'], tryHarder: true })
  return found.filter((r) => r.isValid).map((r) => r.text)
}
