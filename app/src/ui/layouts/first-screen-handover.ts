// Between "/" drawn before the router is loaded (FirstScreenRoot, on the web) and the router's
// tree once it is there: the router says where it is, so that the same first screen, with its
// model and its slide, stays in front at "/" and steps aside on every other page.
import { createContext, useContext } from 'react';

export interface FirstScreenHandover {
  /** The router's path, told on every change. */
  pathChanged(path: string): void;
  /** Whether the router's page of "/" is mounted: the first screen lives as long as it is. */
  startPageMounted(mounted: boolean): void;
}

export const FirstScreenHandoverContext = createContext<FirstScreenHandover | undefined>(undefined);

/** The handover above the router's tree; undefined where the router is the root (phones). */
export function useFirstScreenHandover(): FirstScreenHandover | undefined {
  return useContext(FirstScreenHandoverContext);
}
