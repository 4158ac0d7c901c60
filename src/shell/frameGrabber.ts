/** A still of a video's first frame, as a JPEG data address; nothing when the video cannot be read. */
export interface FrameGrabber {
  grab(address: string): Promise<string | undefined>;
}

/** An off-screen 400 x 400 video element whose first frame is drawn onto a drawing surface of that size. */
export function browserFrameGrabber(): FrameGrabber {
  return {
    grab(address) {
      return new Promise((resolve) => {
        const size = 400;
        const video = document.createElement('video');
        Object.assign(video, { crossOrigin: 'anonymous', width: size, height: size, preload: 'auto' });
        video.autoplay = true;
        video.muted = true;
        video.playsInline = true;
        video.addEventListener('loadeddata', () => {
          try {
            const canvas = document.createElement('canvas');
            canvas.width = size;
            canvas.height = size;
            canvas.getContext('2d')?.drawImage(video, 0, 0, size, size);
            resolve(canvas.toDataURL('image/jpeg').replace(/[\r\n]/g, ''));
          } catch {
            // a frame of another origin that refuses to be read
            resolve(undefined);
          } finally {
            video.pause();
            video.removeAttribute('src');
          }
        });
        video.addEventListener('error', () => resolve(undefined));
        video.src = address;
      });
    },
  };
}

/** For tests: what was asked for is kept, and nothing is grabbed. */
export function recordedFrameGrabber(): FrameGrabber & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    grab: async (address) => {
      asked.push(address);
      return undefined;
    },
  };
}
