// The tokens come first: they declare the order of the layers the other sheets fill.
import '../kit/tokens.css';
import '../kit/scheme.css';
import '../kit/high-contrast.css';
import './base.css';
import './page-gestures.css';
