// The full-screen product video page ("/videoPlayPage", parameter "type"): the loading view with
// the download percent until the file is ready, then looped playback. OK, the back key and the
// app going to the background close it.

import { KelvoFocus } from '../../components/kelvo_focus/kelvo_focus';
import { assetUrl } from '../../platform/asset_url';
import { navigation } from '../../platform/navigation';
import { useRouteEntry, useWillPop } from '../../platform/router_view';
import { useStateObject } from '../../platform/state_object';
import { boxSize, centred, column, fill, nowrap, picture } from '../../platform/style';
import { VideoPlayPageState } from './video_play_state';
import { VideoPlay } from './video_player';

export function VideoPlayPage() {
  const entry = useRouteEntry();
  const page = useStateObject(
    () =>
      new VideoPlayPageState((entry?.params ?? navigation.parameters).type ?? '', () => {
        // Only this page's own route; alone on the stack it leaves as going back does.
        if (entry) navigation.removeRoute(entry);
      }),
  );
  useWillPop(() => {
    page.close();
    return false;
  });

  const path = page.videoPath.value;
  if (path === '') return <LoadingView percent={page.downloadPercent.value} failed={page.failed.value} />;
  return (
    <KelvoFocus
      focusNode={page.focusNode}
      autoFocus
      onTap={() => page.close()}
      style={`${fill()}display:block;`}
      child={<VideoPlay videoPath={path} onInactive={() => page.close()} />}
    />
  );
}

function LoadingView({ percent, failed }: { percent: number; failed: boolean }) {
  return (
    <div class="video-loading" style={fill() + picture('images/3.0x/frame_background.png', 'cover') + centred()}>
      <div style={boxSize({ width: 150, height: 200 }) + column('center', 'center')}>
        {/* A failure stops the waiting: no turning spinner beside its message. */}
        {!failed && (
          <img
            class="video-loading-spinner"
            src={assetUrl('images/3.0x/video_loading.gif')}
            alt=""
            style={`${boxSize({ width: 150 })}display:block;`}
          />
        )}
        <span class="video-loading-text" style={`color:#fff;${nowrap()}`}>
          {failed ? '视频加载失败，请稍后再试' : `视频已下载${percent}%`}
        </span>
      </div>
    </div>
  );
}
