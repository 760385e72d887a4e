// Order matters: the app's palettes come last so they override Ionic's dark palette; the token and base
// layers rank below any unlayered rule.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.class.css';
import '../kit/tokens.css';
import './base.css';
import './palettes.css';
import './texts-as-written.css';
import './page-gestures.css';
