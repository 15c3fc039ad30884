import { configure } from '@testing-library/dom';

// A busy machine (the browser suite beside, CI) can take over a second to draw a lazily loaded page.
configure({ asyncUtilTimeout: 5000 });
