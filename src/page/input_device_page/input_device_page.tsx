// The route table loads the page from here.
export { InputDevicePagePage } from './input_device_page_view';
