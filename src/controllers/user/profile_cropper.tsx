/*
 * Keeps the chosen square in picture pixels and turns it into screen pixels only for drawing, so a
 * stage that changes size leaves the choice untouched. Fitting the picture to the stage yields the
 * scale that links the two. Drags divide by that scale, the slider works in picture pixels
 * directly, and both pass through the same clamp before the square is stored. Confirming hands
 * that square to the navigator; the picture itself is not cut here.
 */
import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { IonButton, IonIcon } from '../../utils/ionic_components';
import { checkmark } from 'ionicons/icons';
import { Navigator, usePage } from '../../route/navigator';
import { DefaultNavBar } from '../../views/DefaultNavBar';
import { centredSquare, clampSquare, type CropSquare } from './profile_picture';
import { tr } from '../../utils/i18n';
import { FixedText } from '../../new_models/fixed_texts';

/** The smallest square as a share of the picture's shorter side. */
const MIN_SHARE = 0.3;

/**
 * A square crop of one picture: drag the frame, size it with the slider, confirm with the check.
 * Closes with the chosen square in picture pixels, or nothing when left by back.
 */
export default function PictureCropper({ image }: { image: ImageBitmap }) {
  const { entry } = usePage();
  const stage = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // Screen pixels per picture pixel; 0 until the first successful fit, and until then no frame is
  // drawn and no drag counts.
  const [scale, setScale] = useState(0);
  const [square, setSquare] = useState<CropSquare>(() => centredSquare(image.width, image.height));
  const drag = useRef<{ pointer: number; x: number; y: number; from: CropSquare } | undefined>(undefined);
  const shorter = Math.min(image.width, image.height);
  // A shorter side of 1000 gives 300; the floor of 1 matters for tiny pictures, where a side of 1
  // would round to 0.
  const minSize = Math.max(1, Math.round(shorter * MIN_SHARE));

  // The picture is fitted to the stage, again whenever the stage changes size (it may start unlaid).
  useLayoutEffect(() => {
    const box = stage.current;
    const c = canvas.current;
    if (!box || !c) return;
    const fit = () => {
      const s = Math.min(box.clientWidth / image.width, box.clientHeight / image.height);
      // A stage without layout measures 0; the observer calls again once it has a size.
      if (!(s > 0)) return;
      // Setting a canvas's size wipes it, so the picture is redrawn on every fit.
      c.width = Math.max(1, Math.round(image.width * s));
      c.height = Math.max(1, Math.round(image.height * s));
      c.getContext('2d')?.drawImage(image, 0, 0, c.width, c.height);
      setScale(s);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [image]);

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // With capture the frame keeps getting moves when the finger slips outside it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { pointer: e.pointerId, x: e.clientX, y: e.clientY, from: square };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId || scale <= 0) return;
    // Measured from the press, not the previous move, so rounding and clamping never add up: at
    // scale 0.5, 40 screen pixels move the square 80 picture pixels.
    const next = { ...d.from, x: d.from.x + (e.clientX - d.x) / scale, y: d.from.y + (e.clientY - d.y) / scale };
    setSquare(clampSquare(next, image.width, image.height, minSize));
  };
  const onUp = () => {
    drag.current = undefined;
  };

  const resize = (size: number) => {
    // Grows or shrinks about the centre: size 400 at x 100 becomes size 200 at x 200. Near an edge
    // the clamp shifts it inwards.
    const centre = { x: square.x + square.size / 2, y: square.y + square.size / 2 };
    setSquare(clampSquare({ x: centre.x - size / 2, y: centre.y - size / 2, size }, image.width, image.height, minSize));
  };

  const done = (
    <IonButton key="done" aria-label={tr('done')} data-testid="cropper-done" onClick={() => Navigator.removeRoute(entry, square)}>
      <IonIcon slot="icon-only" icon={checkmark} />
    </IonButton>
  );

  return (
    <DefaultNavBar title={FixedText.cropper} actions={[done]} scrollY={false}>
      <div className="cropper-body">
        <div className="cropper-stage" ref={stage}>
          <div className="cropper-picture">
            <canvas ref={canvas} />
            {scale > 0 && (
              <div
                className="cropper-frame"
                data-testid="cropper-frame"
                style={{ left: square.x * scale, top: square.y * scale, width: square.size * scale, height: square.size * scale }}
                onPointerDown={onDown}
                onPointerMove={onMove}
                onPointerUp={onUp}
                onPointerCancel={onUp}
              />
            )}
          </div>
        </div>
        <input
          className="cropper-size"
          type="range"
          aria-label={tr('picture_size')}
          min={minSize}
          max={shorter}
          value={square.size}
          onChange={(e) => resize(Number(e.target.value))}
        />
      </div>
    </DefaultNavBar>
  );
}
