package cn.qingcheng.jianzhi.plugins;

import androidx.annotation.Nullable;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * SMS verification codes through MobTech's SMSSDK (短信验证). A sent or checked code answers {} and a
 * refusal { error: { msg } } with the SDK's text; a build without MobTech's keys rejects every call.
 */
@CapacitorPlugin(name = "MobSMS")
public class MobSMSPlugin extends Plugin {

    private static final String NOT_CONFIGURED = "短信服务未配置";

    @Nullable
    private SmsGateway gateway;

    @Override
    public void load() {
        gateway = SmsGateways.create();
    }

    /** The user's answer to the privacy policy; the SDK collects nothing before a grant. */
    @PluginMethod
    public void submitPolicyGrantResult(PluginCall call) {
        SmsGateway sms = gatewayFor(call);
        if (sms == null) {
            return;
        }
        Boolean granted = call.getBoolean("granted");
        if (granted == null) {
            call.reject("submitPolicyGrantResult needs \"granted\"");
            return;
        }
        sms.submitPolicyGrantResult(granted);
        call.resolve();
    }

    @PluginMethod
    public void getVerificationCode(PluginCall call) {
        SmsGateway sms = gatewayFor(call);
        if (sms == null) {
            return;
        }
        String[] args = texts(call, "template", "zone", "phone");
        if (args != null) {
            sms.getVerificationCode(args[0], args[1], args[2], answerTo(call));
        }
    }

    @PluginMethod
    public void commitCode(PluginCall call) {
        SmsGateway sms = gatewayFor(call);
        if (sms == null) {
            return;
        }
        String[] args = texts(call, "zone", "phone", "code");
        if (args != null) {
            sms.submitVerificationCode(args[0], args[1], args[2], answerTo(call));
        }
    }

    @Nullable
    private SmsGateway gatewayFor(PluginCall call) {
        if (gateway == null) {
            call.reject(NOT_CONFIGURED);
        }
        return gateway;
    }

    /** The named options, all required and non-empty; null (and the call rejected) when one is missing. */
    @Nullable
    private static String[] texts(PluginCall call, String... names) {
        String[] values = new String[names.length];
        for (int i = 0; i < names.length; i++) {
            values[i] = call.getString(names[i]);
            if (values[i] == null || values[i].isEmpty()) {
                call.reject(call.getMethodName() + " needs \"" + names[i] + "\"");
                return null;
            }
        }
        return values;
    }

    private static SmsGateway.Answer answerTo(PluginCall call) {
        return error -> {
            JSObject result = new JSObject();
            if (error != null) {
                result.put("error", new JSObject().put("msg", error));
            }
            call.resolve(result);
        };
    }
}
