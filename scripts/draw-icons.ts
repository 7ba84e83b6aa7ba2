/**
 * Draws the app's home-screen icons into app/public/icons/ (committed; run again after changing the
 * drawing): `npx tsx scripts/draw-icons.ts`.
 */
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas'
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const ACCENT = '#ff7a2b'
const WHITE = '#ffffff'
const out = (name: string) => fileURLToPath(new URL(`../app/public/icons/${name}`, import.meta.url))

/** A shopping bag with a "T" cut into it, centred, `scale` the bag's height as a share of the side. */
function drawBag(ctx: SKRSContext2D, side: number, scale: number) {
  const h = side * scale
  const w = h * 0.86
  const x = (side - w) / 2
  const y = (side - h) / 2 + h * 0.16
  const bodyH = h * 0.84
  // handle
  ctx.strokeStyle = WHITE
  ctx.lineWidth = h * 0.075
  ctx.beginPath()
  ctx.arc(side / 2, y, w * 0.24, Math.PI, 0)
  ctx.stroke()
  // body
  ctx.fillStyle = WHITE
  ctx.beginPath()
  ctx.roundRect(x, y, w, bodyH, h * 0.08)
  ctx.fill()
  // the "T"
  ctx.fillStyle = ACCENT
  const bar = h * 0.11
  const tW = w * 0.56
  const tTop = y + bodyH * 0.24
  ctx.fillRect(side / 2 - tW / 2, tTop, tW, bar)
  ctx.fillRect(side / 2 - bar / 2, tTop, bar, bodyH * 0.56)
}

/** `maskable`: full bleed, the drawing inside the inner 80 % circle that every mask keeps. */
function icon(side: number, maskable: boolean): Buffer {
  const canvas = createCanvas(side, side)
  const ctx = canvas.getContext('2d')
  ctx.fillStyle = ACCENT
  if (maskable) ctx.fillRect(0, 0, side, side)
  else {
    ctx.beginPath()
    ctx.roundRect(0, 0, side, side, side * 0.22)
    ctx.fill()
  }
  drawBag(ctx, side, maskable ? 0.46 : 0.6)
  return canvas.toBuffer('image/png')
}

writeFileSync(out('icon-192.png'), icon(192, false))
writeFileSync(out('icon-512.png'), icon(512, false))
writeFileSync(out('maskable-512.png'), icon(512, true))
// iOS rounds the corners itself and shows no transparency
writeFileSync(out('apple-touch-icon-180.png'), icon(180, true))
