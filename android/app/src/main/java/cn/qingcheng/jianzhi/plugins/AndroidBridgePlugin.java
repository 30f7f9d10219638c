package cn.qingcheng.jianzhi.plugins;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The Android-only calls of the web layer: distribution channel, QQ chat. */
@CapacitorPlugin(name = "AndroidBridgeChannel")
public class AndroidBridgePlugin extends Plugin {

    static final String CHANNEL_META_DATA = "APP_CHANNEL";

    @PluginMethod
    public void getAndroidChannel(PluginCall call) {
        String channel = AppMetaData.read(getContext(), CHANNEL_META_DATA);
        if (channel == null) {
            call.reject("The manifest has no " + CHANNEL_META_DATA + " meta-data");
            return;
        }
        JSObject result = new JSObject();
        result.put("value", channel);
        call.resolve(result);
    }

    @PluginMethod
    public void openQQServer(PluginCall call) {
        String qq = call.getString("qq");
        if (qq == null || qq.isEmpty()) {
            call.reject("openQQServer needs the QQ number in \"qq\"");
            return;
        }
        // Encoded so that a number from the server cannot add parameters to the link.
        Uri chat = Uri.parse("mqqwpa://im/chat?chat_type=wpa&uin=" + Uri.encode(qq));
        try {
            getActivity().startActivity(new Intent(Intent.ACTION_VIEW, chat));
        } catch (ActivityNotFoundException noQQ) {
            call.reject("未安装QQ", "QQ_NOT_INSTALLED");
            return;
        }
        call.resolve();
    }
}
