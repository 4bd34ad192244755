/*
 * Runs showSmallEntranceEffect against a real WebSvgaController and files decoded by
 * decodeSvgaUrl, with no fake clock. One case follows an entrance from load to its end, the other
 * gives it a file that cannot be decoded. In both, onDone stands for the queue moving on, so it
 * has to be called once whatever became of the file.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EntranceEffect } from '@core/data/models/firebase_database/live_room_model';
import { decodeSvgaUrl, WebSvgaController } from '@core/shared/widgets/svga/svga_controller';
import { VirtualSVGAContainer } from '@core/shared/widgets/svga/svga_widgets';
import { showSmallEntranceEffect } from './entrance_effect_utils';

afterEach(() => cleanup());

describe('entrance effects in Chromium', () => {
  it('an entrance plays once from its file, is cleared off the controller and advances the queue', async () => {
    const controller = new WebSvgaController();
    render(<VirtualSVGAContainer controller={controller} testId="entrance" />);
    const onDone = vi.fn();
    await act(() => showSmallEntranceEffect(
      new EntranceEffect({ entranceEffect: 'assets/svga/pk_start.svga', name: 'Aiko', picture: '' }),
      controller,
      onDone,
      { load: (address) => decodeSvgaUrl(`/${address}`) },
    ));
    // The awaited call resolves once playback has begun, not when it ends, so the movie is still
    // set here.
    expect(controller.movie).toBeDefined();
    // Playback takes real time, longer than waitFor's default of one second may allow.
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1), { timeout: 8000 });
    expect(controller.movie).toBeUndefined();
    expect(screen.getByTestId('entrance')).toBeTruthy();
    controller.dispose();
  });

  it('a broken file is skipped and the queue still advances', async () => {
    const controller = new WebSvgaController();
    const onDone = vi.fn();
    await showSmallEntranceEffect(new EntranceEffect({ entranceEffect: 'assets/svga/broken_demo.svga' }), controller, onDone, { load: (address) => decodeSvgaUrl(`/${address}`) });
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(controller.movie).toBeUndefined();
    controller.dispose();
  });
});
