// antd-mobile's toast with its React 19 render hook in place; it comes on first use, with the hook.
import { Toast } from 'antd-mobile';
import { installAntdRender } from './antdRender';

installAntdRender();
export { Toast };
