package cn.qingcheng.jianzhi;

import android.os.Bundle;
import cn.qingcheng.jianzhi.plugins.AndroidBridgePlugin;
import cn.qingcheng.jianzhi.plugins.JPushPlugin;
import cn.qingcheng.jianzhi.plugins.MobSMSPlugin;
import cn.qingcheng.jianzhi.plugins.RuntimePermissionsPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are not in capacitor.plugins.json: the bridge built in super.onCreate
        // loads only those registered before it.
        registerPlugin(AndroidBridgePlugin.class);
        registerPlugin(RuntimePermissionsPlugin.class);
        registerPlugin(JPushPlugin.class);
        registerPlugin(MobSMSPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
