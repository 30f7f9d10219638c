package cn.qingcheng.jianzhi.plugins;

import cn.smssdk.EventHandler;
import cn.smssdk.SMSSDK;
import com.mob.MobSDK;
import java.util.ArrayDeque;
import java.util.HashMap;
import java.util.Map;
import java.util.Queue;
import org.json.JSONException;
import org.json.JSONObject;

/** The SMS gateway over MobTech's SMSSDK, whose answers come to one event handler per app. */
final class MobSmsGateway implements SmsGateway {

    private static final String UNREACHABLE = "网络异常，请稍后再试";

    // Requests waiting for the SDK, by its event; the SDK answers each event in the order asked.
    private final Map<Integer, Queue<Answer>> waiting = new HashMap<>();
    private final EventHandler handler = new EventHandler() {
        @Override
        public void afterEvent(int event, int result, Object data) {
            Answer first = next(event);
            if (first != null) {
                first.done(result == SMSSDK.RESULT_COMPLETE ? null : describe(data));
            }
        }
    };
    // The handler is registered at the first request, which comes after the privacy grant: before it
    // the app calls nothing of the SDK but submitPolicyGrantResult.
    private boolean listening;

    @Override
    public void submitPolicyGrantResult(boolean granted) {
        MobSDK.submitPolicyGrantResult(granted);
    }

    @Override
    public void getVerificationCode(String template, String zone, String phone, Answer answer) {
        await(SMSSDK.EVENT_GET_VERIFICATION_CODE, answer);
        SMSSDK.getVerificationCode(template, zone, phone);
    }

    @Override
    public void submitVerificationCode(String zone, String phone, String code, Answer answer) {
        await(SMSSDK.EVENT_SUBMIT_VERIFICATION_CODE, answer);
        SMSSDK.submitVerificationCode(zone, phone, code);
    }

    private synchronized void await(int event, Answer answer) {
        if (!listening) {
            SMSSDK.registerEventHandler(handler);
            listening = true;
        }
        Queue<Answer> answers = waiting.get(event);
        if (answers == null) {
            answers = new ArrayDeque<>();
            waiting.put(event, answers);
        }
        answers.add(answer);
    }

    private synchronized Answer next(int event) {
        Queue<Answer> answers = waiting.get(event);
        return answers == null ? null : answers.poll();
    }

    // A failure carries a Throwable whose message is the SDK's JSON: "detail" is written for the user,
    // "description" for the developer.
    private static String describe(Object data) {
        String message = data instanceof Throwable ? ((Throwable) data).getMessage() : null;
        if (message == null || message.isEmpty()) {
            return UNREACHABLE;
        }
        try {
            JSONObject body = new JSONObject(message);
            String detail = body.optString("detail");
            return detail.isEmpty() ? body.optString("description", message) : detail;
        } catch (JSONException notJson) {
            return message;
        }
    }
}
