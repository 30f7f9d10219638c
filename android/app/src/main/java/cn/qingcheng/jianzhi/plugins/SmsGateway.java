package cn.qingcheng.jianzhi.plugins;

import androidx.annotation.Nullable;

/**
 * MobTech's SMS verification SDK as the MobSMS plugin uses it. The build supplies it through
 * SmsGateways: src/mobsms when it has MobTech's keys, src/nomobsms (no gateway) when not.
 */
interface SmsGateway {

    /** Called once per request: null when it succeeded, else the SDK's description of the failure. */
    interface Answer {
        void done(@Nullable String error);
    }

    void submitPolicyGrantResult(boolean granted);

    void getVerificationCode(String template, String zone, String phone, Answer answer);

    void submitVerificationCode(String zone, String phone, String code, Answer answer);
}
