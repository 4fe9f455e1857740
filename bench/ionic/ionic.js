// The smallest Ionic page: React renders an ion-app with a header, an input and a button, and marks
// itself interactive once the button has hydrated. The reference the app's start is measured against.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as input } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';

document.documentElement.classList.add('ion-ce');
initialize();
for (const define of [app, button, content, header, input, title, toolbar]) define();

function Page() {
  return h(
    'ion-app',
    null,
    h('ion-header', null, h('ion-toolbar', null, h('ion-title', null, 'Sign in'))),
    h(
      'ion-content',
      { class: 'ion-padding' },
      h('ion-input', { label: 'User name', 'label-placement': 'stacked' }),
      h('ion-button', { expand: 'block', id: 'ready' }, 'Sign in'),
    ),
  );
}

createRoot(document.getElementById('root')).render(h(Page));
