/** The library page hands its three controllers to the views below it, each through its own context. */
import { type Context, createContext, useContext } from 'react';
import type { CopywritingController } from './CopywritingController';
import type { MaterialListHolder } from './materialActions';

function controllerContext<T>(name: string): Context<T | null> {
  const context = createContext<T | null>(null);
  context.displayName = name;
  return context;
}

function useProvided<T>(context: Context<T | null>): T {
  const controller = useContext(context);
  if (controller === null) throw new Error(`${context.displayName} has no provider`);
  return controller;
}

export const CopywritingControllerContext = controllerContext<CopywritingController>('CopywritingControllerContext');

export function useCopywritingController(): CopywritingController {
  return useProvided(CopywritingControllerContext);
}

export const PictureMaterialControllerContext = controllerContext<MaterialListHolder>(
  'PictureMaterialControllerContext',
);

export function usePictureMaterialController(): MaterialListHolder {
  return useProvided(PictureMaterialControllerContext);
}

export const VideoMaterialControllerContext = controllerContext<MaterialListHolder>('VideoMaterialControllerContext');

export function useVideoMaterialController(): MaterialListHolder {
  return useProvided(VideoMaterialControllerContext);
}
