package cn.smssdk;

public class EventHandler {

    public void afterEvent(int event, int result, Object data) {
        throw new RuntimeException("Stub!");
    }
}
