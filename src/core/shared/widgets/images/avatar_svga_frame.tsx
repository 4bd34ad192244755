import { useEffect } from 'react';
import { useOwnedDisposable } from '@platform/bloc/use_owned_holder';
import { createSvgaController, type SvgaMovie } from '../svga/svga_controller';
import { VirtualSVGAContainer } from '../svga/svga_widgets';

export { loadFrameFromCache } from './frame_movie_loader';

/** An avatar's animated frame: plays each movie it is given, looping; `onPlaying` once the newest plays. */
export function AvatarSvgaFrame({ movie, onPlaying }: { movie: SvgaMovie; onPlaying: () => void }) {
  const controller = useOwnedDisposable(createSvgaController);
  useEffect(() => {
    if (controller.isDisposed) return;
    controller.setMovie(movie);
    controller.play({ loop: true });
    onPlaying();
    // a new callback alone is no new movie
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, movie]);
  return <VirtualSVGAContainer controller={controller} fit="cover" />;
}
