// Draws the demo's business-contact QR code (public/static/images/cooperation-qr.svg); a deployment
// replaces the file with the picture of its own contact's WeChat code.
import QRCode from 'qrcode'
import { writeFileSync } from 'node:fs'

const svg = await QRCode.toString('https://www.zorvel.test/demo-business-contact', {
  type: 'svg',
  margin: 2,
  color: { dark: '#222222', light: '#ffffff' },
})
writeFileSync(new URL('../public/static/images/cooperation-qr.svg', import.meta.url), svg)
