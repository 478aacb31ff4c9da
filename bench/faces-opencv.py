# The peer for the face bench: OpenCV's own detectMultiScale with the same cascade on the same
# 480-pixel grey copy; writes each photo's RGBA pixels for the Node side and prints JSON.
import json, sys, time
import cv2

# One thread, as the page's finder runs on one.
cv2.setNumThreads(1)
cascade = cv2.CascadeClassifier(sys.argv[1])
out = []
for name in sys.argv[3:]:
    img = cv2.imread(name, cv2.IMREAD_COLOR)
    h, w = img.shape[:2]
    k = min(1.0, 480 / max(w, h))
    gw, gh = max(1, round(w * k)), max(1, round(h * k))
    grey = cv2.cvtColor(img, cv2.COLOR_BGR2GRAY)
    if k < 1:
        grey = cv2.resize(grey, (gw, gh), interpolation=cv2.INTER_AREA)
    minw = int(max(24, 0.06 * min(gw, gh)))
    times = []
    for _ in range(7):
        t0 = time.perf_counter()
        boxes = cascade.detectMultiScale(grey, scaleFactor=1.1, minNeighbors=3, minSize=(minw, minw))
        times.append((time.perf_counter() - t0) * 1000)
    times.sort()
    rgba = cv2.cvtColor(img, cv2.COLOR_BGR2RGBA)
    raw = f"{sys.argv[2]}/{len(out)}.rgba"
    rgba.tofile(raw)
    out.append({"name": name, "w": w, "h": h, "raw": raw, "ms": times[3],
                "boxes": [[float(v) / (gw / w) for v in b] for b in boxes]})
print(json.dumps(out))
