# Draws the map marker of the order map (a pin in the brand colour) as a 32x44 PNG file.
import math, struct, zlib, os

W, H = 32, 44
OUT = os.path.join(os.path.dirname(__file__), '..', 'src', 'static', 'local.png')
BRAND = (255, 90, 95)

def pixel(x, y):
    cx, cy, r = 16, 15, 13
    d = math.hypot(x - cx, y - cy)
    # the pin: a circle and a point below it, with a soft edge
    inside = d <= r
    if not inside and y > cy:
        half = r * (1 - (y - cy) / (H - 2 - cy))
        inside = half > 0 and abs(x - cx) <= half * math.sqrt(max(0.0, 1 - ((y - cy) / (H - 2 - cy)) ** 2)) + 0.5
    if not inside:
        return (0, 0, 0, 0)
    if d <= 5:
        return (255, 255, 255, 255)
    return BRAND + (255,)

rows = []
for y in range(H):
    rows.append(b'\x00' + b''.join(bytes(pixel(x + 0.5, y + 0.5)) for x in range(W)))
def chunk(t, d):
    c = struct.pack('>I', len(d)) + t + d
    return c + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', W, H, 8, 6, 0, 0, 0))
data += chunk(b'IDAT', zlib.compress(b''.join(rows), 9)) + chunk(b'IEND', b'')
open(OUT, 'wb').write(data)
