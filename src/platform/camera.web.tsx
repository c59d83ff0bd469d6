import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { CameraFacility } from './camera';
import type { CameraFacing, CameraHandle, LensComponent } from './cameraLens';
import { noPicture, still, withCameraAccess } from './cameraLens';
import { type PermissionAnswer, permissionHook, type PermissionSystem } from './cameraPermission';

export type { CameraFacility, CameraFacing, CameraHandle, CameraPermission, CameraRefusal } from './camera';

// The browser's camera straight from getUserMedia: a <video> shows the stream
// and a canvas draws the still from it.

const facingModes: Record<CameraFacing, string> = { front: 'user', back: 'environment' };

function openStream(facing: CameraFacing | null): Promise<MediaStream> {
  // Without mediaDevices (an insecure page) this throws, and the caller takes it as a refusal.
  return navigator.mediaDevices.getUserMedia({
    audio: false,
    video: facing ? { facingMode: { ideal: facingModes[facing] } } : true,
  });
}

/** Turns the camera off: its light goes out once every track has stopped. */
function closeStream(stream: MediaStream): void {
  stream.getTracks().forEach((track) => track.stop());
}

/** The browser's setting for this site's camera; null where the browser does not tell it. */
async function siteSetting(): Promise<PermissionStatus | null> {
  try {
    return await navigator.permissions.query({ name: 'camera' as PermissionName });
  } catch {
    return null;
  }
}

const answerOfSetting: Record<PermissionState, PermissionAnswer> = {
  granted: 'granted',
  prompt: 'denied',
  // A site the browser blocks gets no prompt: getUserMedia is refused at once.
  denied: 'never_ask_again',
};

// The browser asks through getUserMedia itself; it explains nothing and has no
// settings page to open: a blocked site is allowed in the browser's own site settings.
const browser: PermissionSystem = {
  async check() {
    const setting = await siteSetting();
    return setting ? answerOfSetting[setting.state] : null;
  },
  async request() {
    try {
      // The stream only asks: the preview opens its own.
      closeStream(await openStream(null));
      return 'granted';
    } catch (error) {
      // Refused by the trainee or by the site's setting; without a camera, asking again may find one.
      if ((error as { name?: unknown } | null)?.name !== 'NotAllowedError') return 'denied';
      return (await siteSetting())?.state === 'denied' ? 'never_ask_again' : 'denied';
    }
  },
  watch(listener) {
    let setting: PermissionStatus | null = null;
    let watching = true;
    void siteSetting().then((status) => {
      if (!watching || !status) return;
      setting = status;
      status.addEventListener('change', listener);
    });
    return () => {
      watching = false;
      setting?.removeEventListener('change', listener);
    };
  },
};

export const useCameraPermission = permissionHook(browser) satisfies CameraFacility['useCameraPermission'];

// HTMLMediaElement.HAVE_CURRENT_DATA: a frame is there to draw.
const haveFrame = 2;

async function firstFrame(video: HTMLVideoElement): Promise<void> {
  let waited = 0;
  while (video.readyState < haveFrame || video.videoWidth === 0) {
    if (waited >= still.firstFrameWaitMs) throw new Error(noPicture);
    await new Promise((resolve) => setTimeout(resolve, still.firstFrameStepMs));
    waited += still.firstFrameStepMs;
  }
}

/** The frame in view, 500 px wide, as base64 JPEG text. Rejects with no detail. */
async function takeSmallJpeg(video: HTMLVideoElement): Promise<string> {
  const canvas = document.createElement('canvas');
  try {
    await firstFrame(video);
    canvas.width = still.width;
    canvas.height = Math.round((video.videoHeight * still.width) / video.videoWidth);
    const context = canvas.getContext('2d', { alpha: false });
    if (!context) throw new Error(noPicture);
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const base64 = canvas.toDataURL('image/jpeg', still.quality).split(',')[1] ?? '';
    // A browser that cannot write JPEG answers with PNG.
    if (!base64.startsWith('/9j/')) throw new Error(noPicture);
    return base64;
  } catch {
    throw new Error(noPicture);
  } finally {
    // Frees the canvas's pixels at once.
    canvas.width = 0;
    canvas.height = 0;
  }
}

const Lens: LensComponent = forwardRef(function Lens({ facing, style, onReady }, ref) {
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const element = video.current;
    let shown = true;
    let stream: MediaStream | null = null;
    openStream(facing).then(
      (opened) => {
        if (!shown) return closeStream(opened);
        stream = opened;
        if (element) element.srcObject = opened;
      },
      // No stream, no picture: the button stays waiting.
      () => undefined,
    );
    return () => {
      shown = false;
      if (stream) closeStream(stream);
      if (element) element.srcObject = null;
    };
  }, [facing]);

  useImperativeHandle(
    ref,
    (): CameraHandle => ({
      takePicture() {
        return video.current
          ? takeSmallJpeg(video.current)
          : Promise.reject(new Error('the camera is not shown'));
      },
    }),
    [],
  );

  // The caller's style sizes a frame the picture covers; the front camera shows as a mirror does.
  return (
    <View style={style}>
      <video
        ref={video}
        autoPlay
        playsInline
        muted
        onLoadedData={onReady}
        style={{ ...videoStyle, transform: facing === 'front' ? 'scaleX(-1)' : undefined }}
      />
    </View>
  );
});

const videoStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

export const CameraPreview = withCameraAccess(
  Lens,
  useCameraPermission,
) satisfies CameraFacility['CameraPreview'];
