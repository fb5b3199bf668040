/*
 * Runs sample addresses through navigationTarget and expects one of three verdicts: load, system
 * or refuse. Capitals in the scheme make no difference in the HTTPS and Weixin rows, and an
 * address without a scheme, such as a bare "tel", is refused. The about scheme is not enough by
 * itself: about:blank loads, while about:srcdoc does not.
 */
import { navigationTarget } from '../web_navigation';

describe('where a page may navigate', () => {
  it.each([
    ['https://edu.qinghe-code.cn/mobile#/course', 'load'],
    ['http://127.0.0.1:8080/blogs/articles/1', 'load'],
    ['HTTPS://other.example.test/', 'load'],
    ['about:blank', 'load'],
    ['tel:10086', 'system'],
    ['mailto:service@qinghe-code.cn?subject=课程', 'system'],
    ['sms:10086?body=hi', 'system'],
    ['weixin://dl/business/?t=abc', 'system'],
    ['Weixin://dl/chat', 'system'],
    // A page must not start arbitrary parts of other apps, nor reach the phone's files.
    ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', 'refuse'],
    ['android-app://com.example/https/x', 'refuse'],
    ['file:///data/data/cn.qinghecode.app/shared_prefs/x.xml', 'refuse'],
    ['content://cn.qinghecode.app.provider/x', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['data:text/html,<script>1</script>', 'refuse'],
    ['alipays://platformapi/startapp', 'refuse'],
    ['about:srcdoc', 'refuse'],
    ['tel', 'refuse'],
    ['//edu.qinghe-code.cn/x', 'refuse'],
    ['', 'refuse'],
  ])('%s: %s', (url, target) => {
    expect(navigationTarget(url)).toBe(target);
  });
});
