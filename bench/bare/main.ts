// The yardstick for the app's start-up: a bare Ionic Vue page with one button.
import { createApp, h } from 'vue'
import { IonApp, IonButton, IonContent, IonicVue } from '@ionic/vue'
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'

createApp({ render: () => h(IonApp, () => h(IonContent, () => h(IonButton, () => '登陆'))) })
  .use(IonicVue)
  .mount('#app')
