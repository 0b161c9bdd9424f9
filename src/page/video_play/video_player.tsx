// The player: the stored video file played from an object URL, fitted whole into a centred 16:9
// box on black, looped without end. Going to the background stops and releases it.

import { useEffect, useRef, useState } from 'preact/hooks';
import { myLog } from '../../pkg_common/log';
import { onAppLifecycle } from '../../platform/device';
import { fileStore } from '../../platform/files';
import { blobAddress, releaseAddress } from '../../platform/image_decode';
import { windowSize } from '../../platform/screen';
import { centred, fill, font, fullSize, relative } from '../../platform/style';

const SIXTEEN_NINTHS = 16 / 9;

export interface VideoPlayProps {
  videoPath: string;
  /** The application went to the background: the page closes. */
  onInactive: () => void;
}

/** Starts playback; where the browser refuses autoplay with sound, it starts muted. */
function startPlayback(video: HTMLVideoElement): void {
  video.play().catch((error: unknown) => {
    if (error instanceof DOMException && error.name === 'NotAllowedError') {
      video.muted = true;
      return video.play().catch((e: unknown) => myLog(`视频播放失败：${String(e)}`));
    }
    if (error instanceof DOMException && error.name === 'AbortError') return;
    myLog(`视频播放失败：${String(error)}`);
  });
}

export function VideoPlay({ videoPath, onInactive }: VideoPlayProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [missing, setMissing] = useState(false);
  const inactive = useRef(onInactive);
  inactive.current = onInactive;

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    myLog(`开始播放本地视频：${videoPath}`);
    let live = true;
    let objectUrl: string | undefined;
    const release = () => {
      video.pause();
      video.removeAttribute('src');
      video.load();
      if (objectUrl) releaseAddress(objectUrl);
      objectUrl = undefined;
    };
    void fileStore()
      .read(videoPath)
      .then((blob) => {
        if (!live) return;
        if (!blob) {
          myLog(`视频文件不存在：${videoPath}`);
          setMissing(true);
          return;
        }
        objectUrl = blobAddress(blob);
        video.src = objectUrl;
        startPlayback(video);
      });
    const stopLifecycle = onAppLifecycle((state) => {
      if (state !== 'paused' || !live) return;
      release();
      inactive.current();
    });
    return () => {
      live = false;
      stopLifecycle();
      release();
      myLog('释放视频播放器界面');
    };
  }, [videoPath]);

  // The page's logical size, not the viewport's: the root may be scaled to the logical canvas.
  const { width, height } = windowSize();
  const box = { width: Math.min(width, height * SIXTEEN_NINTHS), height: Math.min(height, width / SIXTEEN_NINTHS) };
  return (
    <div class="video-play" style={`${fill()}background:#000;${centred()}`}>
      <div style={relative(box)}>
        {/* biome-ignore lint/a11y/useMediaCaption: the product videos carry no caption track */}
        <video
          ref={videoRef}
          class="video-player"
          loop
          autoplay
          playsInline
          controls
          preload="auto"
          style={`${fill()}${fullSize()}object-fit:contain;background:#000;`}
        />
      </div>
      {missing ? <div style={fill() + centred() + font(28, '#fff')}>视频加载失败，请稍后再试</div> : null}
    </div>
  );
}
