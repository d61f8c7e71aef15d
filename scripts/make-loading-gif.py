#!/usr/bin/env python3
"""Draws the image host's loading picture, server/images/loading.gif: an orange paw bouncing
over its shadow, 120x120, looping, transparent background (edges are smoothed against white).

Plain Python 3, no image library: the frames are rasterised here with 4x4 supersampling and
written with a small GIF89a + LZW encoder.

    python3 scripts/make-loading-gif.py [output path]
"""

import math
import os
import struct
import sys

SIZE = 120
FRAMES = 16
DELAY_CS = 5  # per frame, in 1/100 s: a bounce every 0.8 s
SUPER = 4  # samples per pixel along each axis

WHITE = (255, 255, 255)
ORANGE = (0xF7, 0xA4, 0x36)
SHADOW = (0xE4, 0xDD, 0xD3)

# Paw geometry in the 24-unit grid of the app's paw icon.
UNIT = 2.8  # pixels per unit
PAW_CENTRE = (12.0, 12.0)
PAW_BOTTOM = 20.4
GROUND = 96.0  # paw bottom at rest, in pixels
BOUNCE = 30.0  # height of a bounce, in pixels

PAD = [(12.0, 17.2, 6.0, 3.2, 0.0), (12.0, 15.3, 4.3, 3.7, 0.0)]
TOES = [
    (5.0, 10.6, 2.0, 2.4, -20.0),
    (9.2, 6.0, 2.1, 2.6, -8.0),
    (14.8, 6.0, 2.1, 2.6, 8.0),
    (19.0, 10.6, 2.0, 2.4, 20.0),
]
ELLIPSES = [
    (cx, cy, rx, ry, math.cos(math.radians(a)), math.sin(math.radians(a))) for cx, cy, rx, ry, a in PAD + TOES
]
HEART = (12.0, 16.3, 1.45)  # centre and scale of the little heart on the pad


def in_ellipse(u, v, e):
    cx, cy, rx, ry, c, s = e
    du, dv = u - cx, v - cy
    x = du * c + dv * s
    y = -du * s + dv * c
    return (x / rx) ** 2 + (y / ry) ** 2 <= 1.0


def in_heart(u, v):
    hx, hy, k = HEART
    x = (u - hx) / k
    y = -(v - hy) / k
    q = x * x + y * y - 1.0
    return q * q * q - x * x * y * y * y <= 0.0


def frame_shapes(t):
    """Where the paw and its shadow are at time t in [0, 1)."""
    h = 1.0 - (2.0 * t - 1.0) ** 2  # 0 on the ground, 1 at the top
    squash = max(0.0, 0.25 - h) / 0.25 * 0.14
    sx, sy = 1.0 + squash * 0.8, 1.0 - squash
    bottom = GROUND - h * BOUNCE
    cx = SIZE / 2
    cy = bottom - (PAW_BOTTOM - PAW_CENTRE[1]) * UNIT * sy
    angle = math.radians(-7.0 * math.sin(2.0 * math.pi * t))
    shadow = (SIZE / 2, 102.0, 22.0 - 9.0 * h, 4.6 - 1.6 * h)
    return (cx, cy, sx, sy, math.cos(angle), math.sin(angle)), shadow


def sample(x, y, paw, shadow):
    """(inside the paw's outline, orange there, inside the shadow) at pixel position (x, y)."""
    cx, cy, sx, sy, c, s = paw
    dx, dy = x - cx, y - cy
    rx, ry = dx * c + dy * s, -dx * s + dy * c
    u = PAW_CENTRE[0] + rx / (UNIT * sx)
    v = PAW_CENTRE[1] + ry / (UNIT * sy)
    body = any(in_ellipse(u, v, e) for e in ELLIPSES)
    orange = body and not in_heart(u, v)
    scx, scy, srx, sry = shadow
    in_shadow = ((x - scx) / srx) ** 2 + ((y - scy) / sry) ** 2 <= 1.0
    return body, orange, in_shadow


def mix(a, b, f):
    return tuple(round(a[i] + (b[i] - a[i]) * f) for i in range(3))


# Palette: 0 transparent, 1 white, then the white-to-orange and white-to-shadow ramps.
LEVELS = SUPER * SUPER
PALETTE = [WHITE, WHITE]
ORANGE_BASE = len(PALETTE)
PALETTE += [mix(WHITE, ORANGE, i / LEVELS) for i in range(1, LEVELS + 1)]
SHADOW_BASE = len(PALETTE)
PALETTE += [mix(WHITE, SHADOW, i / LEVELS) for i in range(1, LEVELS + 1)]
PALETTE_BITS = max(1, math.ceil(math.log2(len(PALETTE))))
PALETTE += [WHITE] * ((1 << PALETTE_BITS) - len(PALETTE))


def render(t):
    paw, shadow = frame_shapes(t)
    pixels = bytearray(SIZE * SIZE)
    step = 1.0 / SUPER
    reach = 12.6 * UNIT * max(paw[2], paw[3])  # the paw lies within this distance of its centre
    scx, scy, srx, sry = shadow
    for py in range(SIZE):
        for px in range(SIZE):
            near_paw = abs(px + 0.5 - paw[0]) <= reach + 1 and abs(py + 0.5 - paw[1]) <= reach + 1
            near_shadow = abs(px + 0.5 - scx) <= srx + 1 and abs(py + 0.5 - scy) <= sry + 1
            if not (near_paw or near_shadow):
                continue
            body = orange = shade = 0
            for j in range(SUPER):
                y = py + (j + 0.5) * step
                for i in range(SUPER):
                    b, o, s = sample(px + (i + 0.5) * step, y, paw, shadow)
                    body += b
                    orange += o
                    shade += s and not b
            if orange:
                index = ORANGE_BASE + orange - 1
            elif shade:
                index = SHADOW_BASE + shade - 1
            elif body:
                index = 1
            else:
                index = 0
            pixels[py * SIZE + px] = index
    return bytes(pixels)


def lzw_encode(data, min_code_size):
    """GIF flavoured LZW: variable code width up to 12 bits, LSB-first bit packing."""
    clear = 1 << min_code_size
    end = clear + 1
    out = bytearray()
    acc = 0
    nbits = 0

    def emit(code, width):
        nonlocal acc, nbits
        acc |= code << nbits
        nbits += width
        while nbits >= 8:
            out.append(acc & 0xFF)
            acc >>= 8
            nbits -= 8

    def fresh():
        return {}, end + 1, min_code_size + 1

    table, next_code, width = fresh()
    emit(clear, width)
    prefix = data[0]
    for k in data[1:]:
        key = (prefix, k)
        code = table.get(key)
        if code is not None:
            prefix = code
            continue
        emit(prefix, width)
        if next_code < 4095:
            table[key] = next_code
            next_code += 1
            # the decoder adds its entries one code later, hence "greater than"
            if next_code > (1 << width) and width < 12:
                width += 1
        else:
            emit(clear, width)
            table, next_code, width = fresh()
        prefix = k
    emit(prefix, width)
    emit(end, width)
    if nbits:
        out.append(acc & 0xFF)
    return bytes(out)


def sub_blocks(data):
    out = bytearray()
    for i in range(0, len(data), 255):
        chunk = data[i : i + 255]
        out.append(len(chunk))
        out += chunk
    out.append(0)
    return bytes(out)


def write_gif(path, frames):
    out = bytearray(b'GIF89a')
    out += struct.pack('<HHBBB', SIZE, SIZE, 0x80 | 0x70 | (PALETTE_BITS - 1), 0, 0)
    for r, g, b in PALETTE:
        out += bytes((r, g, b))
    out += b'\x21\xff\x0bNETSCAPE2.0\x03\x01\x00\x00\x00'  # loop for ever
    min_code_size = max(2, PALETTE_BITS)
    for pixels in frames:
        # disposal 2 (restore to background) with colour 0 transparent
        out += b'\x21\xf9\x04' + struct.pack('<BHB', (2 << 2) | 1, DELAY_CS, 0) + b'\x00'
        out += b'\x2c' + struct.pack('<HHHHB', 0, 0, SIZE, SIZE, 0)
        out.append(min_code_size)
        out += sub_blocks(lzw_encode(pixels, min_code_size))
    out += b'\x3b'
    with open(path, 'wb') as f:
        f.write(out)


def main():
    here = os.path.dirname(os.path.abspath(__file__))
    default = os.path.join(here, '..', 'server', 'images', 'loading.gif')
    path = sys.argv[1] if len(sys.argv) > 1 else default
    frames = [render(i / FRAMES) for i in range(FRAMES)]
    write_gif(path, frames)
    print(f'wrote {os.path.normpath(path)}: {FRAMES} frames, {os.path.getsize(path)} bytes')


if __name__ == '__main__':
    main()
