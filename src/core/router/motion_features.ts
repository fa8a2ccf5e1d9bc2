import { domAnimation } from 'motion/react';

// The animation features, loaded apart from the main bundle.
export default domAnimation;
