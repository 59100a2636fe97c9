# Draws the ten tab bar icons (normal and selected) as 48x48 PNG files.
import math, struct, zlib, os

S = 48
OUT = os.path.join(os.path.dirname(__file__), '..', 'src', 'static', 'tabbar')

def png(path, px):
    raw = b''.join(b'\x00' + bytes(sum((px[y * S + x] for x in range(S)), ())) for y in range(S))
    def chunk(t, d):
        c = struct.pack('>I', len(d)) + t + d
        return c + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', S, S, 8, 6, 0, 0, 0))
    data += chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b'')
    open(path, 'wb').write(data)

def in_poly(x, y, pts):
    inside = False
    j = len(pts) - 1
    for i in range(len(pts)):
        xi, yi = pts[i]; xj, yj = pts[j]
        if (yi > y) != (yj > y) and x < (xj - xi) * (y - yi) / (yj - yi) + xi:
            inside = not inside
        j = i
    return inside

def circle(cx, cy, r):
    return lambda x, y: (x - cx) ** 2 + (y - cy) ** 2 <= r * r

def ring(cx, cy, r, w):
    return lambda x, y: (r - w) ** 2 <= (x - cx) ** 2 + (y - cy) ** 2 <= r * r

def rect(x0, y0, x1, y1):
    return lambda x, y: x0 <= x <= x1 and y0 <= y <= y1

def poly(pts):
    return lambda x, y: in_poly(x, y, pts)

def union(*fs):
    return lambda x, y: any(f(x, y) for f in fs)

def minus(a, b):
    return lambda x, y: a(x, y) and not b(x, y)

def star(cx, cy, r1, r2, n=5):
    pts = []
    for i in range(2 * n):
        r = r1 if i % 2 == 0 else r2
        a = -math.pi / 2 + i * math.pi / n
        pts.append((cx + r * math.cos(a), cy + r * math.sin(a)))
    return poly(pts)

home = union(poly([(24, 6), (43, 22), (39, 22), (39, 42), (9, 42), (9, 22), (5, 22)]))
home_cut = rect(20, 29, 28, 42)
show = star(24, 25, 19, 8)
cart = union(poly([(6, 10), (12, 10), (16, 30), (38, 30), (42, 15), (14, 15), (13, 12), (6, 12)]), circle(18, 38, 4), circle(35, 38, 4))
msg = union(poly([(6, 9), (42, 9), (42, 33), (20, 33), (11, 41), (12, 33), (6, 33)]))
msg_dots = union(circle(16, 21, 2.5), circle(24, 21, 2.5), circle(32, 21, 2.5))
mine = union(circle(24, 16, 9), poly([(8, 43), (10, 33), (17, 28), (31, 28), (38, 33), (40, 43)]))

shapes = {
    1: (home, home_cut),
    2: (show, circle(24, 25, 4)),
    3: (cart, rect(0, 0, 0, 0)),
    4: (msg, msg_dots),
    5: (mine, rect(0, 0, 0, 0)),
}

def render(shape, hole, color, outline):
    px = []
    for y in range(S):
        for x in range(S):
            cov = 0
            for sy in range(4):
                for sx in range(4):
                    fx, fy = x + (sx + 0.5) / 4, y + (sy + 0.5) / 4
                    if shape(fx, fy) and not hole(fx, fy):
                        if outline:
                            # keep only the rim: points near the shape's edge
                            edge = any(not shape(fx + dx, fy + dy) or hole(fx + dx, fy + dy)
                                       for dx, dy in ((3, 0), (-3, 0), (0, 3), (0, -3), (2, 2), (-2, -2), (2, -2), (-2, 2)))
                            if not edge:
                                continue
                        cov += 1
            px.append(color + (round(255 * cov / 16),))
    return px

os.makedirs(OUT, exist_ok=True)
for n, (shape, hole) in shapes.items():
    png(os.path.join(OUT, f'tab{n}0.png'), render(shape, hole, (0xa0, 0xa0, 0xa8), False))
    png(os.path.join(OUT, f'tab{n}1.png'), render(shape, hole, (0xff, 0x5a, 0x5f), False))
print('ok')
