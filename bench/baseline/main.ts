// A bare Vue + Vant page: the yardstick the app's first screen is measured against.
import { createApp, h } from 'vue'
import { Button, Field, Form, Checkbox } from 'vant'
import 'vant/lib/index.css'

createApp({
  render: () =>
    h('div', { class: 'baseline' }, [
      h(Form, null, () => [h(Field, { placeholder: '请输入手机号码' }), h(Field, { placeholder: '请输入验证码' })]),
      h(Checkbox, null, () => '我已阅读并同意'),
      h(Button, { block: true, type: 'primary' }, () => '登 录'),
    ]),
}).mount('#app')
