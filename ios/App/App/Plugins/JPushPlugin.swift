import Capacitor
import UIKit
import UserNotifications

/// JPush (极光推送): setup, the notification authority, the badge, and the events "receiveNotification",
/// "openNotification" and "receiveMessage" (JPush's custom messages, which arrive over its own connection).
@objc(JPushPlugin)
public class JPushPlugin: CAPPlugin, CAPBridgedPlugin, JPUSHRegisterDelegate {
    public let identifier = "JPushPlugin"
    public let jsName = "JPush"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "setup", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "applyPushAuthority", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setBadge", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getRegistrationId", returnType: CAPPluginReturnPromise)
    ]

    /// The app settings' stand-in for VITE_JPUSH_APPKEY_IOS: a build with it has no push service.
    static let placeholderAppKey = "0a1b2c3d4e5f60718293a4b5"
    private static let notConfigured = "推送未配置"
    private static let authorityOptions: [(String, UNAuthorizationOptions)] = [
        ("sound", .sound), ("alert", .alert), ("badge", .badge)
    ]

    // Read and written on the main queue only, so a call made right after setup sees it.
    private var isSetUp = false

    override public func load() {
        let center = NotificationCenter.default
        center.addObserver(self, selector: #selector(didRegisterForRemoteNotifications(_:)),
                           name: .capacitorDidRegisterForRemoteNotifications, object: nil)
        center.addObserver(self, selector: #selector(didFailToRegisterForRemoteNotifications(_:)),
                           name: .capacitorDidFailToRegisterForRemoteNotifications, object: nil)
        center.addObserver(self, selector: #selector(didReceiveRemoteNotification(_:)),
                           name: .appDidReceiveRemoteNotification, object: nil)
        center.addObserver(self, selector: #selector(didReceiveCustomMessage(_:)),
                           name: NSNotification.Name(kJPFNetworkDidReceiveMessageNotification), object: nil)
    }

    @objc func setup(_ call: CAPPluginCall) {
        let appKey = call.getString("appKey") ?? ""
        guard !appKey.isEmpty, appKey != Self.placeholderAppKey else {
            call.reject(Self.notConfigured)
            return
        }
        let channel = call.getString("channel")
        let production = call.getBool("production", false)
        let debug = call.getBool("debug", false)
        DispatchQueue.main.async {
            guard !self.isSetUp else {
                call.resolve()
                return
            }
            if debug {
                JPUSHService.setDebugMode()
            } else {
                JPUSHService.setLogOFF()
            }
            // Capacitor hands no launch options to plugins.
            JPUSHService.setup(withOption: nil, appKey: appKey, channel: channel, apsForProduction: production)
            let entity = JPUSHRegisterEntity()
            let types: JPAuthorizationOptions = [.alert, .badge, .sound]
            entity.types = Int(types.rawValue)
            JPUSHService.register(forRemoteNotificationConfig: entity, delegate: self)
            self.isSetUp = true
            call.resolve()
        }
    }

    @objc func applyPushAuthority(_ call: CAPPluginCall) {
        let options = UNAuthorizationOptions(Self.authorityOptions.filter { call.getBool($0.0, false) }.map { $0.1 })
        DispatchQueue.main.async {
            guard self.isSetUp else {
                call.reject(Self.notConfigured)
                return
            }
            UNUserNotificationCenter.current().requestAuthorization(options: options) { _, error in
                if let error = error {
                    call.reject(error.localizedDescription, nil, error)
                    return
                }
                // A device token comes even without the user's consent; JPush needs it for every message.
                DispatchQueue.main.async {
                    UIApplication.shared.registerForRemoteNotifications()
                    call.resolve()
                }
            }
        }
    }

    @objc func setBadge(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard self.isSetUp else {
                call.reject(Self.notConfigured)
                return
            }
            guard let badge = call.getInt("badge") else {
                call.reject("Must provide a badge number")
                return
            }
            // JPush keeps its own count, used by badge increments from the server.
            JPUSHService.setBadge(badge)
            if #available(iOS 16.0, *) {
                UNUserNotificationCenter.current().setBadgeCount(badge) { error in
                    if let error = error {
                        call.reject(error.localizedDescription, nil, error)
                    } else {
                        call.resolve()
                    }
                }
            } else {
                UIApplication.shared.applicationIconBadgeNumber = badge
                call.resolve()
            }
        }
    }

    /// The id JPush's server knows this phone by; empty until the SDK has registered with it.
    @objc func getRegistrationId(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard self.isSetUp else {
                call.reject(Self.notConfigured)
                return
            }
            call.resolve(["registrationId": JPUSHService.registrationID() ?? ""])
        }
    }

    @objc private func didRegisterForRemoteNotifications(_ notification: Notification) {
        guard let token = notification.object as? Data else { return }
        JPUSHService.registerDeviceToken(token)
    }

    @objc private func didFailToRegisterForRemoteNotifications(_ notification: Notification) {
        let reason = (notification.object as? Error)?.localizedDescription ?? "unknown"
        CAPLog.print("JPush: no device token:", reason)
    }

    // A push delivered in the background; in the foreground the delegate below has reported it already.
    @objc private func didReceiveRemoteNotification(_ notification: Notification) {
        guard let userInfo = notification.userInfo else { return }
        JPUSHService.handleRemoteNotification(userInfo)
        if UIApplication.shared.applicationState != .active {
            notifyListeners("receiveNotification", data: Self.jsObject(userInfo))
        }
    }

    @objc private func didReceiveCustomMessage(_ notification: Notification) {
        notifyListeners("receiveMessage", data: Self.jsObject(notification.userInfo))
    }

    public func jpushNotificationCenter(_ center: UNUserNotificationCenter!, willPresent notification: UNNotification!,
                                        withCompletionHandler completionHandler: ((Int) -> Void)!) {
        let request = notification.request
        if request.trigger is UNPushNotificationTrigger {
            JPUSHService.handleRemoteNotification(request.content.userInfo)
            notifyListeners("receiveNotification", data: Self.jsObject(request.content.userInfo))
        }
        // Shown in the foreground too, as on Android.
        let shown: UNNotificationPresentationOptions = [.banner, .list, .sound, .badge]
        completionHandler(Int(shown.rawValue))
    }

    public func jpushNotificationCenter(_ center: UNUserNotificationCenter!, didReceive response: UNNotificationResponse!,
                                        withCompletionHandler completionHandler: (() -> Void)!) {
        let request = response.notification.request
        if request.trigger is UNPushNotificationTrigger {
            JPUSHService.handleRemoteNotification(request.content.userInfo)
            // A tap may launch the app before the page listens: keep the event until it does.
            notifyListeners("openNotification", data: Self.jsObject(request.content.userInfo), retainUntilConsumed: true)
        }
        completionHandler()
    }

    // The app has no notification settings page of its own to open.
    public func jpushNotificationCenter(_ center: UNUserNotificationCenter!,
                                        openSettingsFor notification: UNNotification!) {}

    // The authority answer reaches the page through applyPushAuthority.
    public func jpushNotificationAuthorization(_ status: JPAuthorizationStatus, withInfo info: [AnyHashable: Any]!) {}

    private static func jsObject(_ userInfo: [AnyHashable: Any]?) -> JSObject {
        JSTypes.coerceDictionaryToJSObject(userInfo) ?? [:]
    }
}
