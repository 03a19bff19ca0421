import type { ComponentType, ReactNode } from 'react';

/** What a review screen hands to the page frame around it. */
export interface CalibrationPageProps {
  title: string;
  /** The title bar's actions, right-aligned. */
  actions: ReactNode[];
  body: ReactNode;
}

/**
 * The app's page frame (title bar with the way back, navigation), given by
 * the router that shows a review screen.
 */
export type CalibrationPageFrame = ComponentType<CalibrationPageProps>;
