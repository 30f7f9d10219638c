package cn.smssdk;

public class SMSSDK {

    public static final int RESULT_COMPLETE = -1;
    public static final int EVENT_GET_VERIFICATION_CODE = 2;
    public static final int EVENT_SUBMIT_VERIFICATION_CODE = 3;

    public static void registerEventHandler(EventHandler handler) {
        throw new RuntimeException("Stub!");
    }

    public static void getVerificationCode(String tempCode, String country, String phone) {
        throw new RuntimeException("Stub!");
    }

    public static void submitVerificationCode(String country, String phone, String code) {
        throw new RuntimeException("Stub!");
    }
}
