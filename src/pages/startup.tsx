// The home page until the start-up flow is built.
import { useEffect } from 'react';
import { PlaceholderPage } from './placeholder';
import { hideStaticSplash } from '../splash';

export function Startup() {
  useEffect(() => hideStaticSplash(), []);
  return <PlaceholderPage name="startup" />;
}
