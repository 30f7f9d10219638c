package cn.qingcheng.jianzhi.plugins;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.annotation.Nullable;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * The runtime permissions the web layer asks for by app name ("notifications"), answered as "granted",
 * "denied" (the system would still show its dialog) or "unknown" (the user chose not to be asked again:
 * only the settings page can grant it).
 */
@CapacitorPlugin(
    name = "RuntimePermissions",
    permissions = {
        @Permission(alias = RuntimePermissionsPlugin.NOTIFICATIONS, strings = { Manifest.permission.POST_NOTIFICATIONS })
    }
)
public class RuntimePermissionsPlugin extends Plugin {

    static final String NOTIFICATIONS = "notifications";

    @PluginMethod
    public void status(PluginCall call) {
        String alias = permissionOf(call);
        if (alias != null) {
            resolveStatus(call, alias);
        }
    }

    @PluginMethod
    public void request(PluginCall call) {
        String alias = permissionOf(call);
        if (alias == null) {
            return;
        }
        if (notNeeded(alias) || getPermissionState(alias) == PermissionState.GRANTED) {
            resolveStatus(call, alias);
            return;
        }
        requestPermissionForAlias(alias, call, "answered");
    }

    @PermissionCallback
    private void answered(PluginCall call) {
        resolveStatus(call, call.getString("permission"));
    }

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Intent settings = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", getContext().getPackageName(), null));
        boolean opened = true;
        try {
            getActivity().startActivity(settings);
        } catch (ActivityNotFoundException noSettingsPage) {
            opened = false;
        }
        JSObject result = new JSObject();
        result.put("opened", opened);
        call.resolve(result);
    }

    @Nullable
    private static String permissionOf(PluginCall call) {
        String name = call.getString("permission");
        if (NOTIFICATIONS.equals(name)) {
            return name;
        }
        call.reject("Unknown permission \"" + name + "\": expected \"" + NOTIFICATIONS + "\"");
        return null;
    }

    // Notifications need no runtime grant before Android 13.
    private static boolean notNeeded(String alias) {
        return NOTIFICATIONS.equals(alias) && Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU;
    }

    private void resolveStatus(PluginCall call, String alias) {
        JSObject result = new JSObject();
        result.put("status", notNeeded(alias) ? "granted" : statusOf(getPermissionState(alias)));
        call.resolve(result);
    }

    // Capacitor records DENIED only when a request was refused and the system will not ask again;
    // PROMPT (never asked) and PROMPT_WITH_RATIONALE (refused, may ask again) both still show the dialog.
    private static String statusOf(PermissionState state) {
        switch (state) {
            case GRANTED:
                return "granted";
            case DENIED:
                return "unknown";
            default:
                return "denied";
        }
    }
}
