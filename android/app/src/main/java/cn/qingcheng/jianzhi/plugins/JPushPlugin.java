package cn.qingcheng.jianzhi.plugins;

import android.Manifest;
import android.content.Context;
import android.os.Build;
import cn.jiguang.api.utils.JCollectionAuth;
import cn.jpush.android.api.JPushInterface;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.util.ArrayList;
import java.util.List;

/**
 * JPush (极光推送) for the web layer. The SDK takes its key from the manifest (JPUSH_APPKEY, filled by
 * Gradle); a build without a real key refuses every call at once instead of starting the SDK.
 */
@CapacitorPlugin(
    name = "JPush",
    permissions = { @Permission(alias = JPushPlugin.NOTIFICATIONS, strings = { Manifest.permission.POST_NOTIFICATIONS }) }
)
public class JPushPlugin extends Plugin {

    static final String NOTIFICATIONS = "notifications";
    static final String RECEIVE_NOTIFICATION = "receiveNotification";
    static final String OPEN_NOTIFICATION = "openNotification";
    static final String RECEIVE_MESSAGE = "receiveMessage";

    /** Gradle's key when JPUSH_APPKEY is not set, the same stand-in as the web build's settings. */
    private static final String STAND_IN_KEY = "f0e1d2c3b4a5968778695a4b";
    private static final String NOT_CONFIGURED = "推送未配置";

    private static final class Event {

        final String name;
        final JSObject data;

        Event(String name, JSObject data) {
            this.name = name;
            this.data = data;
        }
    }

    // The SDK's callbacks can come before the bridge loads this plugin (the app started by a tap on a
    // notification): they wait here until it does, the latest few only if the app's screen never opens.
    private static final int MOST_WAITING = 50;
    private static final List<Event> waiting = new ArrayList<>();
    private static JPushPlugin current;

    private boolean configured;

    @Override
    public void load() {
        String key = AppMetaData.read(getContext(), "JPUSH_APPKEY");
        configured = key != null && !key.isEmpty() && !key.equals(STAND_IN_KEY);
        List<Event> early;
        synchronized (JPushPlugin.class) {
            current = this;
            early = new ArrayList<>(waiting);
            waiting.clear();
        }
        for (Event event : early) {
            notifyListeners(event.name, event.data, true);
        }
    }

    @Override
    protected void handleOnDestroy() {
        synchronized (JPushPlugin.class) {
            if (current == this) {
                current = null;
            }
        }
    }

    /** Passes an SDK callback to the web layer; kept until it listens. */
    static void deliver(String name, JSObject data) {
        JPushPlugin plugin;
        synchronized (JPushPlugin.class) {
            plugin = current;
            if (plugin == null) {
                if (waiting.size() == MOST_WAITING) {
                    waiting.remove(0);
                }
                waiting.add(new Event(name, data));
                return;
            }
        }
        plugin.notifyListeners(name, data, true);
    }

    /** Starts the SDK; the web layer calls this only once the user has accepted the privacy policy. */
    @PluginMethod
    public void setup(PluginCall call) {
        if (refused(call)) {
            return;
        }
        // "appKey" and "production" are for iOS: here the key is the manifest's and there is no APNs mode.
        Context app = getContext().getApplicationContext();
        JCollectionAuth.setAuth(app, true);
        JPushInterface.setDebugMode(call.getBoolean("debug", false));
        String channel = call.getString("channel");
        if (channel != null && !channel.isEmpty()) {
            JPushInterface.setChannel(app, channel);
        }
        JPushInterface.init(app);
        call.resolve();
    }

    /** Android asks the user for notifications from 13 on; earlier versions allow them at install. */
    @PluginMethod
    public void applyPushAuthority(PluginCall call) {
        if (refused(call)) {
            return;
        }
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU || getPermissionState(NOTIFICATIONS) == PermissionState.GRANTED) {
            call.resolve();
            return;
        }
        requestPermissionForAlias(NOTIFICATIONS, call, "notificationsAnswered");
    }

    // Either answer ends the call: the SDK keeps working, showing notifications only when allowed.
    @PermissionCallback
    private void notificationsAnswered(PluginCall call) {
        call.resolve();
    }

    @PluginMethod
    public void setBadge(PluginCall call) {
        if (refused(call)) {
            return;
        }
        Integer badge = call.getInt("badge");
        if (badge == null || badge < 0) {
            call.reject("setBadge needs a badge number of 0 or more");
            return;
        }
        JPushInterface.setBadgeNumber(getContext().getApplicationContext(), badge);
        call.resolve();
    }

    /** The id JPush's server knows this phone by; empty until the SDK has registered with it. */
    @PluginMethod
    public void getRegistrationId(PluginCall call) {
        if (refused(call)) {
            return;
        }
        String id = JPushInterface.getRegistrationID(getContext().getApplicationContext());
        JSObject result = new JSObject();
        result.put("registrationId", id == null ? "" : id);
        call.resolve(result);
    }

    private boolean refused(PluginCall call) {
        if (!configured) {
            call.reject(NOT_CONFIGURED);
        }
        return !configured;
    }
}
