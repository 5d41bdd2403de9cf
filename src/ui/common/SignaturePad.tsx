import { useEffect, useImperativeHandle, useMemo, useRef, type Ref } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';
import { debugLog } from '../../core/log';
import { errorText } from '../../kernel/errors';
import { palette } from '../theme';

export interface SignaturePadHandle {
  clear(): void;
  isEmpty(): boolean;
  /** The drawing as PNG bytes on a white background; null when nothing is drawn. */
  toPng(): Promise<Uint8Array | null>;
}

export interface SignaturePadProps {
  penColor: string;
  /** The line's width in logical pixels, the same at any speed. */
  penWidth: number;
  'aria-label': string;
  /** After each stroke (false) and each clear, including the one a resize makes (true). */
  onChange?: (isEmpty: boolean) => void;
  ref?: Ref<SignaturePadHandle>;
  sx?: SxProps<Theme>;
}

/** The canvas's backing size for its box at the screen's pixel ratio, so strokes stay sharp. */
function padPixelSize(cssWidth: number, cssHeight: number, devicePixelRatio: number) {
  const ratio = Math.max(devicePixelRatio || 1, 1);
  return { width: Math.round(cssWidth * ratio), height: Math.round(cssHeight * ratio), ratio };
}

/**
 * A drawing pad for a signature. It fills its parent box; a change of its size clears it
 * (the strokes would be scaled or cut otherwise).
 */
export function SignaturePad({ penColor, penWidth, onChange, ref, sx, ...rest }: SignaturePadProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const engineRef = useRef<Engine | null>(null);
  const onChangeRef = useRef(onChange);
  const pen = useRef({ penColor, penWidth });
  useEffect(() => {
    onChangeRef.current = onChange;
    pen.current = { penColor, penWidth };
    const engine = engineRef.current;
    if (engine !== null) setPen(engine, penColor, penWidth);
  });

  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    let detach: (() => void) | null = null;
    let gone = false;
    loadEngine().then(
      (SignaturePadEngine) => {
        if (gone) return;
        const engine = new SignaturePadEngine(canvas, { backgroundColor: palette.white });
        setPen(engine, pen.current.penColor, pen.current.penWidth);
        engineRef.current = engine;
        detach = watchEngine(canvas, engine, (isEmpty) => onChangeRef.current?.(isEmpty));
      },
      (error: unknown) => debugLog(null, `Signature pad failed to load: ${errorText(error)}`),
    );
    return () => {
      gone = true;
      detach?.();
      engineRef.current = null;
    };
  }, []);

  const handle = useMemo<SignaturePadHandle>(
    () => ({
      clear: () => {
        engineRef.current?.clear();
        onChangeRef.current?.(true);
      },
      isEmpty: () => engineRef.current?.isEmpty() ?? true,
      toPng: async () => {
        const engine = engineRef.current;
        const canvas = canvasRef.current;
        if (engine === null || canvas === null || engine.isEmpty()) return null;
        return canvasPng(canvas);
      },
    }),
    [],
  );
  useImperativeHandle(ref, () => handle, [handle]);

  return (
    <Box
      component="canvas"
      ref={canvasRef}
      role="img"
      {...rest}
      // The pad takes every touch: a stroke must not scroll or zoom the page.
      sx={{ display: 'block', width: '100%', height: '100%', touchAction: 'none', bgcolor: palette.white, ...sx }}
    />
  );
}

type Engine = InstanceType<Awaited<ReturnType<typeof loadEngine>>>;

// The drawing engine is fetched with the first pad shown, not with the screens that merely can show one.
let engineModule: Promise<typeof import('signature_pad').default> | null = null;
function loadEngine() {
  engineModule ??= import('signature_pad').then(
    (module) => module.default,
    (error: unknown) => {
      engineModule = null;
      throw error;
    },
  );
  return engineModule;
}

/**
 * One width at any speed: the engine's minimum and maximum are the same. The engine draws
 * each point as a disc of that radius, so half the pen width gives a line the pen's width.
 */
function setPen(engine: Engine, penColor: string, penWidth: number) {
  engine.penColor = penColor;
  engine.minWidth = penWidth / 2;
  engine.maxWidth = penWidth / 2;
}

/** Follows the canvas's size and the end of each stroke; returns the release. */
function watchEngine(canvas: HTMLCanvasElement, engine: Engine, onChange: (isEmpty: boolean) => void) {
  const strokeEnded = () => onChange(false);
  engine.addEventListener('endStroke', strokeEnded);
  const observer = new ResizeObserver(() => fitCanvas(canvas, engine, onChange));
  observer.observe(canvas);
  return () => {
    observer.disconnect();
    engine.removeEventListener('endStroke', strokeEnded);
    engine.off();
  };
}

function fitCanvas(canvas: HTMLCanvasElement, engine: Engine, onChange: (isEmpty: boolean) => void) {
  const { width, height, ratio } = padPixelSize(canvas.clientWidth, canvas.clientHeight, window.devicePixelRatio);
  if (canvas.width === width && canvas.height === height) return;
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')?.scale(ratio, ratio);
  // Resizing the canvas wiped it; clear() repaints the white background and forgets the strokes.
  engine.clear();
  onChange(true);
}

function canvasPng(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (blob === null) {
        resolve(null);
        return;
      }
      blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, 'image/png');
  });
}

export interface SignatureImageProps {
  png: Uint8Array;
  alt: string;
  sx?: SxProps<Theme>;
}

/** Shows PNG bytes, such as a captured signature. */
export function SignatureImage({ png, alt, sx }: SignatureImageProps) {
  const src = useMemo(() => `data:image/png;base64,${base64(png)}`, [png]);
  return <Box component="img" src={src} alt={alt} sx={{ display: 'block', ...sx }} />;
}

function base64(bytes: Uint8Array): string {
  const CHUNK = 0x8000;
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}
