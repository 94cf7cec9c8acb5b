/** The library page hands its three controllers to the views below it, each through its own context. */
import { type Context, createContext, useContext } from 'react';
import type { CopywritingController } from './CopywritingController';
import type { PictureMaterialController, VideoMaterialController } from './MaterialListControllers';

/**
 * The null default stands for "no provider above". useProvided turns it into an error, and the
 * display name set here is the text that error starts with.
 */
function controllerContext<T>(name: string): Context<T | null> {
  const context = createContext<T | null>(null);
  context.displayName = name;
  return context;
}

/**
 * Narrows T | null to T, so consumers need no null check of their own. A component calling
 * usePictureMaterialController outside its provider fails at render with
 * "PictureMaterialControllerContext has no provider". Being a hook, it has to run unconditionally
 * during render.
 */
function useProvided<T>(context: Context<T | null>): T {
  const controller = useContext(context);
  if (controller === null) throw new Error(`${context.displayName} has no provider`);
  return controller;
}

export const CopywritingControllerContext = controllerContext<CopywritingController>('CopywritingControllerContext');

export function useCopywritingController(): CopywritingController {
  return useProvided(CopywritingControllerContext);
}

export const PictureMaterialControllerContext = controllerContext<PictureMaterialController>(
  'PictureMaterialControllerContext',
);

export function usePictureMaterialController(): PictureMaterialController {
  return useProvided(PictureMaterialControllerContext);
}

export const VideoMaterialControllerContext = controllerContext<VideoMaterialController>(
  'VideoMaterialControllerContext',
);

export function useVideoMaterialController(): VideoMaterialController {
  return useProvided(VideoMaterialControllerContext);
}
